import type { GalleryPort } from '@/platform/gallery';

// Long enough for the browser to start reading the file; revoking at once can cancel a download.
const REVOKE_AFTER_MS = 10_000;

/** A browser has no gallery: the file is offered as a download under its name. */
export class WebGallery implements GalleryPort {
  hasAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestAccess(): Promise<boolean> {
    return Promise.resolve(true);
  }

  saveImage(data: Blob, fileName: string): Promise<void> {
    return download(data, fileName);
  }

  saveVideo(data: Blob, fileName: string): Promise<void> {
    return download(data, fileName);
  }
}

function download(data: Blob, fileName: string): Promise<void> {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
  return Promise.resolve();
}
