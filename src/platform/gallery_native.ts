import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Media, type MediaSaveOptions } from '@capacitor-community/media';
import { blobToBase64 } from '@/platform/blob_base64';
import { GallerySaveError, type GalleryPort } from '@/platform/gallery';

const ALBUM = 'Kivora';

/**
 * The phone's gallery through the Media plugin. The plugin has no permission calls of its own: on
 * Android it saves into the app's album without any, on iOS it asks for add-only access while saving,
 * and a refusal arrives as a failed save. So access reads as granted here.
 */
export class NativeGallery implements GalleryPort {
  readonly savesTo = 'gallery';
  private album: Promise<string | undefined> | null = null;

  hasAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  saveImage(data: Blob, fileName: string): Promise<void> {
    return this.save(data, fileName, (options) => Media.savePhoto(options));
  }

  saveVideo(data: Blob, fileName: string): Promise<void> {
    return this.save(data, fileName, (options) => Media.saveVideo(options));
  }

  private async save(
    data: Blob,
    fileName: string,
    add: (options: MediaSaveOptions) => Promise<unknown>,
  ): Promise<void> {
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: await blobToBase64(data),
      directory: Directory.Cache,
    });
    try {
      const albumIdentifier = await this.albumIdentifier();
      // Android names the copy without the extension, which it takes from the file.
      await add({ path: uri, albumIdentifier, fileName: fileName.replace(/\.[^.]*$/, '') });
    } catch (error) {
      throw new GallerySaveError(`The gallery did not take ${fileName}`, { cause: error });
    } finally {
      // The gallery holds its own copy; a video left in the cache would only take space.
      await Filesystem.deleteFile({ path: fileName, directory: Directory.Cache }).catch(() => {});
    }
  }

  // Android saves only into an album, which the plugin keeps under the app's media folder.
  private albumIdentifier(): Promise<string | undefined> {
    if (Capacitor.getPlatform() !== 'android') return Promise.resolve(undefined);
    this.album ??= findOrCreateAlbum().catch((error: unknown) => {
      this.album = null;
      throw error;
    });
    return this.album;
  }
}

async function findOrCreateAlbum(): Promise<string> {
  const { path } = await Media.getAlbumsPath();
  const find = async () =>
    (await Media.getAlbums()).albums.find((a) => a.name === ALBUM && a.identifier.startsWith(path))
      ?.identifier;
  const existing = await find();
  if (existing) return existing;
  await Media.createAlbum({ name: ALBUM });
  const created = await find();
  if (!created) throw new Error(`The ${ALBUM} album could not be made`);
  return created;
}
