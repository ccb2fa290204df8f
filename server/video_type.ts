/** A video type this service accepts, by the file's own first bytes. */
export interface VideoType {
  extension: 'mp4' | 'webm' | 'mov';
  mime: string;
}

const ascii = (bytes: Uint8Array, from: number, text: string): boolean =>
  [...text].every((ch, i) => bytes[from + i] === ch.charCodeAt(0));

/**
 * What the bytes are, whatever the upload's name or declared type claim: an ISO media file by its
 * "ftyp" box (QuickTime when its brand is "qt  ", MP4 otherwise), WebM by its EBML header, or
 * undefined for anything else.
 */
export function videoTypeOf(bytes: Uint8Array): VideoType | undefined {
  if (ascii(bytes, 4, 'ftyp')) {
    return ascii(bytes, 8, 'qt  ')
      ? { extension: 'mov', mime: 'video/quicktime' }
      : { extension: 'mp4', mime: 'video/mp4' };
  }
  const ebml = [0x1a, 0x45, 0xdf, 0xa3];
  if (ebml.every((b, i) => bytes[i] === b)) return { extension: 'webm', mime: 'video/webm' };
  return undefined;
}
