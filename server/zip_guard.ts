import { inflateRawSync } from 'node:zlib';

/** What a workbook's archive unpacks to at most: a 10,000-row payroll unpacks to about 3 MB. */
export const MAX_UNPACKED_BYTES = 16 * 1024 * 1024;
const MAX_ENTRIES = 10_000;
const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

export type UnpackCheck = 'fits' | 'too-large' | 'unreadable';

/**
 * Unpacks every entry of a zip archive against a byte budget before a reader that trusts the sizes
 * is given it: a few kilobytes can otherwise unpack to gigabytes. The archive's own size fields are
 * not believed; each entry is inflated with a cap on what it may produce.
 */
export function checkUnpackedSize(bytes: Uint8Array, limit = MAX_UNPACKED_BYTES): UnpackCheck {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const u16 = (at: number) => (at >= 0 && at + 2 <= bytes.length ? view.getUint16(at, true) : -1);
  const u32 = (at: number) => (at >= 0 && at + 4 <= bytes.length ? view.getUint32(at, true) : -1);
  let end = -1;
  // The directory's end record sits in the last 64 KB (its comment is at most that long).
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--) {
    if (u32(at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) return 'unreadable';
  const entries = u16(end + 10);
  // Archives over 4 GB or 65,535 entries (ZIP64) are no workbook this service takes.
  if (entries === 0xffff || entries > MAX_ENTRIES) return 'too-large';
  let at = u32(end + 16);
  let left = limit;
  for (let i = 0; i < entries; i++) {
    if (u32(at) !== DIRECTORY_ENTRY) return 'unreadable';
    const method = u16(at + 10);
    const packed = u32(at + 20);
    const local = u32(at + 42);
    at += 46 + u16(at + 28) + u16(at + 30) + u16(at + 32);
    if (u32(local) !== LOCAL_HEADER) return 'unreadable';
    const start = local + 30 + u16(local + 26) + u16(local + 28);
    if (packed < 0 || start + packed > bytes.length) return 'unreadable';
    const data = bytes.subarray(start, start + packed);
    let size: number;
    if (method === 0) size = packed;
    else if (method === 8) {
      try {
        size = inflateRawSync(data, { maxOutputLength: Math.max(1, left) }).length;
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        return code === 'ERR_BUFFER_TOO_LARGE' ? 'too-large' : 'unreadable';
      }
    } else return 'unreadable';
    left -= size;
    if (left < 0) return 'too-large';
  }
  return 'fits';
}
