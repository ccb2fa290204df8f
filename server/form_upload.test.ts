// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { afterAll, describe, expect, it } from 'vitest';
import { readForm, type FormRules } from './http';
import { MediaLibrary } from './media_library';
import { json } from './test_support';

const dir = mkdtempSync(join(tmpdir(), 'kivora-form-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const uploads = join(dir, 'uploads');
const media = new MediaLibrary(mkdtempSync(join(dir, 'seed-')), uploads);

const RULES: FormRules = {
  files: {
    disk: { maxBytes: 8, tooLarge: 'The disk file is too large.' },
    held: { maxBytes: 8, tooLarge: 'The held file is too large.', inMemory: true },
  },
  maxBytes: 256 * 1024,
  tooLarge: 'The form is too large.',
};

// Each entry as "name=text", or "name:size:where" for a file.
const app = new Hono().post('/', async (c) => {
  const form = await readForm(c, media, RULES);
  if (form instanceof Response) return form;
  const entries = form.keys().flatMap((name) =>
    form.getAll(name).map((value) => {
      if (typeof value === 'string') return `${name}=${value}`;
      const where = value.stored ? 'disk' : value.bytes ? new TextDecoder().decode(value.bytes) : 'gone';
      return `${name}:${value.size}:${where}`;
    }),
  );
  await form.discard();
  return c.json({ entries });
});

type Part = [name: string, filename: string | undefined, body: string];
const B = 'form-test';
const formOf = (parts: Part[]): string =>
  parts
    .map(([name, filename, body]) => {
      const file = filename === undefined ? '' : `; filename="${filename}"`;
      return `--${B}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n${body}\r\n`;
    })
    .join('') + `--${B}--\r\n`;

const send = (type: string, body: string): Promise<Response> =>
  Promise.resolve(app.request('/', { method: 'POST', headers: { 'Content-Type': type }, body }));
const FORM = `multipart/form-data; boundary=${B}`;

describe('the form reader', () => {
  it.each([
    ['a JSON body', 'application/json', '{}', 415, 'The request body must be sent as multipart/form-data.'],
    [
      'a form type without its boundary',
      'multipart/form-data',
      formOf([]),
      415,
      'The request body must be sent as multipart/form-data.',
    ],
    [
      'an empty boundary',
      'multipart/form-data; boundary=',
      formOf([]),
      400,
      'The upload could not be read as a form.',
    ],
    [
      'a text over 64 KB',
      FORM,
      formOf([['note', undefined, 'n'.repeat(65 * 1024)]]),
      413,
      'The note field is larger than 64 KB.',
    ],
    [
      'a held file over its cap behind a stored one',
      FORM,
      formOf([
        ['disk', 'a.png', 'abcd'],
        ['held', 'b.xlsx', '123456789'],
      ]),
      413,
      'The held file is too large.',
    ],
  ])('refuses %s and keeps no file', async (_what, type, body, status, message) => {
    const res = await send(type, body);
    expect([res.status, await json(res)]).toEqual([status, { message }]);
    expect(readdirSync(uploads)).toEqual([]);
  });

  it('reads texts, stores files on disk or holds them in memory by their rules, and lets others go', async () => {
    const body = formOf([
      ['note', undefined, 'hi'],
      ['disk', 'a.png', 'abcd'],
      ['held', 'b.xlsx', '12345678'],
      ['other', 'c.txt', 'xyz'],
    ]);
    const res = await send(FORM, body);
    expect(await json(res)).toEqual({
      entries: ['note=hi', 'disk:4:disk', 'held:8:12345678', 'other:3:gone'],
    });
    expect(readdirSync(uploads)).toEqual([]);
  });
});
