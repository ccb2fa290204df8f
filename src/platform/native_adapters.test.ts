/*
 * Checks the gallery, picker and share adapters against mocked Capacitor plugins: what they pass
 * on, and how plugin failures become results or errors. The mocks take their answers from one
 * hoisted object and record calls in it, so a test sets the answers first, runs the adapter and
 * then inspects the records. The records are cleared before each test, but galleryAnswer and
 * shareAnswer stay as the last test left them, so a test that uses them has to set its own.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GallerySaveError } from '@/platform/gallery';
import { NativeGallery } from '@/platform/gallery_native';
import { NativeMediaPicker } from '@/platform/media_picker_native';
import { NativeShare } from '@/platform/share_native';

// The plugins as the phone answers them; each test sets what it needs.
const plugins = vi.hoisted(() => ({
  albums: [] as { name: string; identifier: string }[],
  saved: [] as { kind: string; options: unknown }[],
  saveFailure: null as unknown,
  deleted: [] as string[],
  galleryAnswer: (): Promise<{ results: { webPath?: string }[] }> => Promise.resolve({ results: [] }),
  shareAnswer: (): Promise<unknown> => Promise.resolve({}),
  shareOptions: [] as unknown[],
  written: [] as { path: string; data: string; directory: string }[],
  removed: [] as string[],
}));

// Vitest moves vi.mock above the imports, so the object its factory uses has to come from
// vi.hoisted.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: (options: { path: string; data: string; directory: string }) => {
      plugins.written.push({ path: options.path, data: options.data, directory: options.directory });
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
    // Folder removals are recorded apart from the single files in deleted, so a test can tell the
    // two kinds of clean-up apart.
    rmdir: ({ path }: { path: string }) => (plugins.removed.push(path), Promise.resolve()),
    deleteFile: ({ path }: { path: string }) => (plugins.deleted.push(path), Promise.resolve()),
  },
}));
vi.mock('@capacitor-community/media', () => {
  // Builds both save methods. A set saveFailure rejects before anything is recorded, so saved
  // holds only what the gallery accepted.
  const save = (kind: string) => (options: unknown) => {
    if (plugins.saveFailure) return Promise.reject(plugins.saveFailure);
    plugins.saved.push({ kind, options });
    return Promise.resolve({});
  };
  return {
    Media: {
      getAlbumsPath: () => Promise.resolve({ path: '/media/app' }),
      // Returns a copy, so a list already handed out does not change when createAlbum adds to the
      // array.
      getAlbums: () => Promise.resolve({ albums: [...plugins.albums] }),
      createAlbum: ({ name }: { name: string }) => {
        // The identifier starts with the path from getAlbumsPath, which is how the adapter
        // recognises its album on the lookup after creating it.
        plugins.albums.push({ name, identifier: `/media/app/${name}` });
        return Promise.resolve();
      },
      savePhoto: save('photo'),
      saveVideo: save('video'),
    },
  };
});
vi.mock('@capacitor/camera', () => ({
  MediaTypeSelection: { Photo: 0, Video: 1 },
  Camera: { chooseFromGallery: () => plugins.galleryAnswer() },
}));
vi.mock('@capacitor/share', () => ({
  Share: { share: (options: unknown) => (plugins.shareOptions.push(options), plugins.shareAnswer()) },
}));

beforeEach(() => {
  // Fills the same object with fresh arrays instead of replacing it, because the mocks hold a
  // reference to it.
  Object.assign(plugins, {
    albums: [],
    saved: [],
    saveFailure: null,
    deleted: [],
    shareOptions: [],
    written: [],
    removed: [],
  });
});
afterEach(() => {
  // Undoes the getPlatform spy and the fetch stub, so neither reaches the next test.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('native gallery', () => {
  it.each([
    { platform: 'android', album: '/media/app/Kivora' },
    { platform: 'ios', album: undefined },
  ])('saves into the app album on $platform and clears the cache copy', async ({ platform, album }) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    // An album of the same name elsewhere on the phone is not the app's.
    plugins.albums.push({ name: 'Kivora', identifier: '/sdcard/Pictures/Kivora' });
    const gallery = new NativeGallery();
    // On Android this first save finds no Kivora album under /media/app and creates one; the video
    // save then reuses the identifier the gallery remembers.
    await gallery.saveImage(new Blob(['jpg']), 'image_1.jpg');
    await gallery.saveVideo(new Blob(['mp4']), 'video_2.mp4');
    expect(plugins.saved).toEqual([
      {
        kind: 'photo',
        options: { path: 'file:///cache/image_1.jpg', albumIdentifier: album, fileName: 'image_1' },
      },
      {
        kind: 'video',
        options: { path: 'file:///cache/video_2.mp4', albumIdentifier: album, fileName: 'video_2' },
      },
    ]);
    // Two saves on Android must leave exactly one album under the app's path. On iOS album is
    // undefined, which equals no identifier, so the count is 0.
    expect(plugins.albums.filter((a) => a.identifier === album)).toHaveLength(album ? 1 : 0);
    expect(plugins.deleted).toEqual(['image_1.jpg', 'video_2.mp4']);
  });

  it('turns a refusal of the gallery into a GallerySaveError', async () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    plugins.saveFailure = Object.assign(new Error('Access to photos not allowed by user'), {
      code: 'accessDenied',
    });
    const saving = new NativeGallery().saveVideo(new Blob(['mp4']), 'video_3.mp4');
    await expect(saving).rejects.toBeInstanceOf(GallerySaveError);
    // The cache copy is deleted in a finally block, so it must be gone after a failed save too.
    expect(plugins.deleted).toEqual(['video_3.mp4']);
  });
});

describe('native picker and share sheet', () => {
  // Gives back a function, so the rejected promise is made only when the plugin is called; one
  // made while the table is built would have no handler yet.
  const failure = (fields: object) => () => Promise.reject(Object.assign(new Error('x'), fields));

  it.each([
    { name: 'a closed gallery', answer: failure({ code: 'OS-PLUG-CAMR-0020' }), outcome: undefined },
    { name: 'no result', answer: () => Promise.resolve({ results: [] }), outcome: undefined },
    { name: 'a denied gallery', answer: failure({ code: 'OS-PLUG-CAMR-0005' }), outcome: 'rejected' },
  ])('the picker resolves $name as $outcome', async ({ answer, outcome }) => {
    plugins.galleryAnswer = answer;
    // Turns a rejection into a word, so one comparison covers both outcomes: the cancel code gives
    // undefined, while another code reaches the caller as an error.
    const result = await new NativeMediaPicker().pickImage().catch(() => 'rejected');
    expect(result).toBe(outcome);
  });

  it('makes a picked file of the chosen path', async () => {
    plugins.galleryAnswer = () =>
      Promise.resolve({ results: [{ webPath: 'capacitor://localhost/_app_file_/tmp/IMG%201.png' }] });
    // jsdom's Blob is not Node's, so the answer is only as much of a Response as the picker reads.
    const answer = {
      ok: true,
      status: 200,
      blob: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })),
    };
    // The picker reads the bytes by fetching webPath; the stub gives the same answer for any URL.
    vi.stubGlobal('fetch', () => Promise.resolve(answer));
    // toPickedFile creates the preview URL at once, so createObjectURL must exist before the pick;
    // a fixed value makes it comparable.
    Object.assign(URL, { createObjectURL: () => 'blob:picked', revokeObjectURL: () => {} });
    const picked = await new NativeMediaPicker().pickVideo();
    // The name is the last path segment, IMG%201.png, after decoding, and the size is the three
    // bytes of "png".
    expect([picked?.file.name, picked?.file.type, picked?.file.size, picked?.previewUrl]).toEqual([
      'IMG 1.png',
      'image/png',
      3,
      'blob:picked',
    ]);
  });

  it.each([
    { name: 'closed', answer: failure({ message: 'Share canceled' }), outcome: 'resolved' },
    { name: 'failed', answer: failure({ message: 'No activity' }), outcome: 'rejected' },
  ])('a $name share sheet is $outcome', async ({ answer, outcome }) => {
    plugins.shareAnswer = answer;
    // Both failures come from the plugin as rejections and differ only in message: "Share
    // canceled" must resolve as a normal end, "No activity" must reject.
    const result = await new NativeShare().shareText('Join').then(
      () => 'resolved',
      () => 'rejected',
    );
    expect(result).toBe(outcome);
  });
});

describe('native file share', () => {
  const failure = (message: string) => () => Promise.reject(new Error(message));
  it.each([
    { name: 'shared', answer: () => Promise.resolve({}), outcome: 'shared' },
    { name: 'closed', answer: failure('Share canceled'), outcome: 'cancelled' },
    { name: 'failed', answer: failure('No activity'), outcome: 'rejected No activity' },
  ])('writes the file to the cache and shares its URI: $name', async ({ answer, outcome }) => {
    plugins.shareAnswer = answer;
    const file = new File(['mp4'], 'video_5.mp4', { type: 'video/mp4' });
    // A resolved share yields the adapter's own word, "shared" or "cancelled"; the catch adds a
    // prefix to the error's message, which gives "rejected No activity" in the last case.
    const result = await new NativeShare()
      .shareFile(file, 'Soda')
      .catch((error: Error) => `rejected ${error.message}`);
    expect(result).toBe(outcome);
    // The previous share's folder goes first; "mp4" in base64 is "bXA0".
    expect(plugins.removed).toEqual(['shared']);
    expect(plugins.written).toEqual([{ path: 'shared/video_5.mp4', data: 'bXA0', directory: 'CACHE' }]);
    expect(plugins.shareOptions).toEqual([{ files: ['file:///cache/shared/video_5.mp4'], text: 'Soda' }]);
  });
});
