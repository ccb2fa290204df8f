/** A picture type this service accepts, by the file's own first bytes. */
export interface ImageType {
  extension: 'png' | 'jpg' | 'webp' | 'gif';
  mime: string;
}

const ascii = (bytes: Uint8Array, from: number, text: string): boolean =>
  [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));

/**
 * What the bytes are, whatever the upload's name or declared type claim: PNG, JPEG, WebP or GIF by
 * their signatures, or undefined for anything else.
 */
export function imageTypeOf(bytes: Uint8Array): ImageType | undefined {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (png.every((b, i) => bytes[i] === b)) return { extension: 'png', mime: 'image/png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { extension: 'jpg', mime: 'image/jpeg' };
  if (ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP')) return { extension: 'webp', mime: 'image/webp' };
  if (ascii(bytes, 0, 'GIF87a') || ascii(bytes, 0, 'GIF89a')) return { extension: 'gif', mime: 'image/gif' };
  return undefined;
}
