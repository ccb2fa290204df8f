import { closeSync, fsyncSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';
import { DecodeError } from '../decode';

/** Puts the whole encoded state somewhere durable, or throws. */
export type DataWriter = (text: string) => void;

export function readDataFile(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new DecodeError(`Cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Writes beside the file, flushes, renames over it and flushes the folder: after a crash the file is
 * either the old state or the new one, never a torn mix, and a rename that was answered stays done.
 */
export function durableWriter(file: string): DataWriter {
  const partial = `${file}.partial`;
  return (text) => {
    try {
      const fd = openSync(partial, 'w', 0o600);
      try {
        writeSync(fd, text);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(partial, file);
    } catch (error) {
      try {
        rmSync(partial, { force: true });
      } catch {
        // The folder itself is gone or unusable; the original failure says why.
      }
      throw error;
    }
    syncFolder(dirname(file));
  };
}

function syncFolder(dir: string): void {
  // Windows cannot open a folder for syncing; its renames are durable without it.
  if (process.platform === 'win32') return;
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
