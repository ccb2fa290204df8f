// @vitest-environment node
import { existsSync, readdirSync, type Dirent } from 'node:fs';
import { describe, expect, it } from 'vitest';

const ROOTS = ['src', 'server', 'tests', 'scripts'];
const FOLDER = /^[a-z0-9]+(_[a-z0-9]+)*$/;
// A snake_case stem, then extensions such as .test.ts, .e2e.ts, .d.ts, .css, .mjs.
const FILE = /^[a-z0-9]+(_[a-z0-9]+)*(\.[a-z0-9]+)+$/;
// Names that stay as they were given, or that tools expect.
const KEPT = new Set([
  'server/README.md',
  'src/vite-env.d.ts',
  'src/screens/admin/upload-payment_excel.tsx',
  'src/screens/admin/users/userRefarals.tsx',
  'src/service/notification/NavigationService.ts',
  'src/service/notification/pushNotification.ts',
]);

function entries(folder: string): Dirent[] {
  try {
    return readdirSync(folder, { withFileTypes: true });
  } catch {
    // A folder another test made and removed meanwhile.
    return [];
  }
}

function offenders(folder: string): string[] {
  return entries(folder).flatMap((entry) => {
    if (entry.name === 'node_modules') return [];
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return [...(FOLDER.test(entry.name) ? [] : [path]), ...offenders(path)];
    return FILE.test(entry.name) || KEPT.has(path) ? [] : [path];
  });
}

describe('file names', () => {
  it('are snake_case under src, server, tests and scripts, but for the kept ones', () => {
    expect(ROOTS.flatMap((root) => offenders(root))).toEqual([]);
  });

  it('keep only names that still exist', () => {
    const kept = [...KEPT].filter((path) => existsSync(path));
    expect(kept).toEqual([...KEPT]);
  });
});
