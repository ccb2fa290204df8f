// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createApp } from './app';
import { loadSeed } from './seed';
import { StoreWriteError } from './store/core';
import { Store } from './store/store';
import { call, json, signInAs, tokenFor } from './test_support';

const seed = loadSeed();
const tmpDirs: string[] = [];
afterAll(() => {
  for (const dir of tmpDirs) rmSync(dir, { recursive: true, force: true });
});

describe('a change whose write fails', () => {
  it('answers 500 with a message and changes nothing, then works once the disk does', async () => {
    let broken = false;
    const written: string[] = [];
    const store = Store.open({
      seed,
      writer: (text) => {
        if (broken) throw new Error('No space left on device');
        written.push(text);
      },
    });
    const app = createApp({ store, testMode: false });
    const token = await tokenFor(app, seed, 'jane');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;

    for (const res of [
      await signInAs(app, 'amina', 'Amina#2024'),
      await call(app, 'PUT', '/api/v1/auth/logout', { user_id: '2' }, token),
      await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: 'f'.repeat(64), user_id: '2' }, token),
    ]) {
      expect(res.status).toBe(500);
      expect(await json(res)).toEqual({ message: 'The change could not be saved, so nothing was changed.' });
    }
    expect(errors).toHaveBeenCalled();
    expect(store.sessions.count('4')).toBe(0);
    expect(store.accounts.byId('4')?.is_logged_in).toBe(0);
    expect(store.pushTokens.of('2')).toEqual([]);

    broken = false;
    expect((await call(app, 'GET', '/api/v1/auth/me', undefined, token)).status).toBe(200);
    expect((await signInAs(app, 'amina', 'Amina#2024')).status).toBe(200);
    expect(JSON.parse(written.at(-1) ?? '{}')).toMatchObject({
      sessions: [{ user_id: '2' }, { user_id: '4' }],
    });
    errors.mockRestore();
  });

  it('keeps memory and the data file as they were when the folder cannot be written', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivora-rollback-'));
    tmpDirs.push(dir);
    const folder = join(dir, 'data');
    const dataFile = join(folder, 'data.json');
    const store = Store.open({ seed, dataFile });
    const before = readFileSync(dataFile, 'utf8');
    // A file where the folder was: even root cannot write into it.
    rmSync(folder, { recursive: true });
    writeFileSync(folder, 'in the way');

    expect(() => store.accounts.setActive('3', false)).toThrow(StoreWriteError);
    expect(store.accounts.byId('3')?.is_active).toBe(1);

    // The folder is back but the file beside the data file cannot be made: the old file stays whole.
    rmSync(folder);
    mkdirSync(join(folder, 'data.json.partial'), { recursive: true });
    writeFileSync(dataFile, before);
    expect(() => store.accounts.setActive('3', false)).toThrow(StoreWriteError);
    expect(store.accounts.byId('3')?.is_active).toBe(1);
    expect(readFileSync(dataFile, 'utf8')).toBe(before);
  });
});
