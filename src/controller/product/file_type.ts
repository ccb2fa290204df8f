/** Extensions by media type, lower case and without parameters. */
const BY_MEDIA_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/pjpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/x-matroska': 'mkv',
  'video/x-msvideo': 'avi',
  'video/avi': 'avi',
  'video/3gpp': '3gp',
};

// The one type each extension is shared under.
const OF_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  avif: 'image/avif',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  avi: 'video/x-msvideo',
  '3gp': 'video/3gpp',
};

/** The media type of one of the extensions above; undefined for another. */
export function mediaTypeOfExtension(extension: string): string | undefined {
  return OF_EXTENSION[extension];
}

const ascii = (bytes: Uint8Array, from: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(from, from + length));

/** The extension that a file's first bytes show, when they are one of the common picture or video forms. */
export function extensionOfBytes(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (ascii(bytes, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(bytes, 0, 4) === 'GIF8') return 'gif';
  if (ascii(bytes, 0, 4) === 'RIFF') {
    const form = ascii(bytes, 8, 4);
    if (form === 'WEBP') return 'webp';
    if (form === 'AVI ') return 'avi';
    return undefined;
  }
  if (ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    if (brand === 'qt  ') return 'mov';
    if (brand.startsWith('3g')) return '3gp';
    if (brand === 'avif' || brand === 'avis') return 'avif';
    if (brand === 'heic' || brand === 'heix' || brand === 'mif1') return 'heic';
    return 'mp4';
  }
  // EBML: WebM names its document type near the start; any other is Matroska.
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    return ascii(bytes, 0, bytes.length).includes('webm') ? 'webm' : 'mkv';
  }
  return undefined;
}

/** The extension of a media type such as "image/webp; q=1"; undefined for one we do not name. */
export function extensionOfMediaType(mediaType: string): string | undefined {
  const bare = mediaType.split(';')[0]?.trim().toLowerCase() ?? '';
  return BY_MEDIA_TYPE[bare];
}

/**
 * The extension a downloaded file should carry: what its bytes are, else what its Content-Type
 * says, else `fallback`. The bytes come first, so a file served under the wrong type is still named
 * for what it is.
 */
export async function extensionOfFile(file: Blob, fallback: string): Promise<string> {
  const head = new Uint8Array(await file.slice(0, 64).arrayBuffer());
  return extensionOfBytes(head) ?? extensionOfMediaType(file.type) ?? fallback;
}
