// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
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

/**
 * Each call makes a fresh directory, so no two tests share a database. Noting it in tmpDirs lets
 * afterAll remove it whole, with any file SQLite has put beside data.db.
 */
function databaseFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kivora-rollback-'));
  tmpDirs.push(dir);
  return join(dir, 'data.db');
}

/**
 * Opens a second connection to the file, so an assertion sees what was really committed and not
 * what the store holds in memory or in a transaction still open. The finally closes it even when
 * the statement throws.
 */
function rowsIn(file: string, sql: string): unknown[] {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all();
  } finally {
    db.close();
  }
}

describe('a change whose write fails', () => {
  it('answers 500 with a message and changes nothing, then works once the disk does', async () => {
    // The hook below reads this variable at each write, so the test can break and mend the disk
    // while the store stays open.
    let broken = false;
    const file = databaseFile();
    const store = Store.open({
      seed,
      dataFile: file,
      beforeWrite: () => {
        if (broken) throw new Error('No space left on device');
      },
    });
    const app = createApp({ store, testMode: false });
    // Signing in stores a session, so this has to happen while writes still work. The token then
    // serves the calls made as account 2.
    const token = await tokenFor(app, seed, 'jane');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    broken = true;

    // All three calls are awaited while the array is built, before the loop body first runs. They
    // cover three kinds of write: starting a session, ending one and adding a push token.
    for (const res of [
      await signInAs(app, 'amina', 'Amina#2024'),
      await call(app, 'PUT', '/api/v1/auth/logout', { user_id: '2' }, token),
      await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: 'f'.repeat(64), user_id: '2' }, token),
    ]) {
      expect(res.status).toBe(500);
      expect(await json(res)).toEqual({ message: 'The change could not be saved, so nothing was changed.' });
    }
    expect(errors).toHaveBeenCalled();
    // These three read the store's own view, which must not run ahead of the file: account 4 is
    // the refused sign-in, account 2 the refused push token.
    expect(store.sessions.count('4')).toBe(0);
    expect(store.accounts.byId('4')?.is_logged_in).toBe(0);
    expect(store.pushTokens.of('2')).toEqual([]);

    broken = false;
    // The old token still works, which shows that the failed logout did not end the session.
    expect((await call(app, 'GET', '/api/v1/auth/me', undefined, token)).status).toBe(200);
    expect((await signInAs(app, 'amina', 'Amina#2024')).status).toBe(200);
    // One row each: the session that outlived its failed logout, and the one from the second
    // sign-in. A row left by the first sign-in would show up as a second 4.
    expect(rowsIn(file, 'SELECT user_id FROM sessions ORDER BY user_id')).toEqual([
      { user_id: '2' },
      { user_id: '4' },
    ]);
    errors.mockRestore();
  });

  it('rolls back every write of the change, in the database and in memory, when a later one fails', () => {
    const file = databaseFile();
    let writes = 0;
    let failAt = Infinity;
    const store = Store.open({
      seed,
      dataFile: file,
      beforeWrite: () => {
        writes += 1;
        // With failAt at 3, writes 1 and 2 pass and write 3 throws, so there are two writes to
        // undo. At Infinity the test is never true and the hook just counts.
        if (writes >= failAt) throw new Error('disk I/O error');
      },
    });
    const { token } = store.sessions.issue('3');
    store.pushTokens.add('3', 'd'.repeat(64), token);
    const accounts = (): unknown[] => rowsIn(file, 'SELECT id, is_active, is_logged_in FROM accounts');
    // Taken from the file after the sign-in and the push token, so the comparison below covers the
    // rows the deactivation would touch.
    const before = { accounts: accounts(), sessions: rowsIn(file, 'SELECT * FROM sessions') };

    // Deactivating writes the account, then ends its session and its push: the third write fails.
    writes = 0;
    failAt = 3;
    expect(() => store.accounts.setActive('3', false)).toThrow(StoreWriteError);
    expect(store.accounts.byId('3')).toMatchObject({ is_active: 1, is_logged_in: 1 });
    expect(store.sessions.count('3')).toBe(1);
    expect(store.pushTokens.of('3')).toEqual(['d'.repeat(64)]);
    expect({ accounts: accounts(), sessions: rowsIn(file, 'SELECT * FROM sessions') }).toEqual(before);

    failAt = Infinity;
    // The same call on the same store now goes through, so the failed try left no open transaction
    // or half-changed state in its way.
    store.accounts.setActive('3', false);
    expect(rowsIn(file, "SELECT is_active FROM accounts WHERE id = '3'")).toEqual([{ is_active: 0 }]);
    expect(rowsIn(file, 'SELECT * FROM push_tokens')).toEqual([]);
  });

  it('costs the same whatever the data holds: a write touches only its own rows', () => {
    let writes = 0;
    const store = Store.open({ seed, beforeWrite: () => (writes += 1) });
    const notices = Array.from({ length: 3000 }, (_, i) => ({
      title: `Notice ${i}`,
      message: 'A generated notice.',
      type: 'system',
      data: null,
    }));
    store.notifications.addMany('2', notices);
    // Forgets the writes made while adding the 3000 notices, so that the count below belongs to
    // markRead alone.
    writes = 0;
    store.notifications.markRead('2', store.notifications.of('2')[0]?.id ?? '');
    expect(writes).toBe(1);
  });
});

describe('a disk that refuses writes', () => {
  it('still answers reads, the session renewal being best effort, and refuses writes whole', async () => {
    const file = databaseFile();
    let now = Date.parse('2025-03-01T08:00:00Z');
    const clock = (): number => now;
    const writable = Store.open({ seed, dataFile: file, now: clock });
    const token = await tokenFor(createApp({ store: writable, testMode: false, now: clock }), seed, 'jane');
    // The writable store lets go of the file before it is opened again as read-only; the session
    // it saved is what the token relies on from here.
    writable.close();

    // The same database, now refused every write by SQLite itself, as on a full or read-only disk.
    const store = Store.open({ seed, dataFile: file, readOnly: true, now: clock });
    const app = createApp({ store, testMode: false, now: clock });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Moves the clock shared by store and app one hour on, so the next request has a later use of
    // the session to record, and that write is refused.
    now += 60 * 60 * 1000;
    const me = await call(app, 'GET', '/api/v1/auth/me', undefined, token);
    expect(me.status).toBe(200);
    expect(await json(me)).toMatchObject({ data: { username: 'jane' } });
    expect((await call(app, 'GET', '/api/v1/notifications/user?user_id=2', undefined, token)).status).toBe(
      200,
    );
    // The reads answered 200, so the log is where the refused renewal shows. It must not carry the
    // token, which would let a reader of the log act as the user.
    expect(errors.mock.calls.join('\n')).toMatch(/session's use.*readonly/i);
    expect(errors.mock.calls.join('\n')).not.toContain(token);

    expect((await signInAs(app, 'amina', 'Amina#2024')).status).toBe(500);
    expect(store.sessions.count('4')).toBe(0);
    errors.mockRestore();
    store.close();
  });
});

describe('the reset', () => {
  it('empties and reseeds every table in one transaction, ids counting from the seed again', () => {
    const store = Store.open({ seed });
    const seeded = store.notifications.of('2').length;
    const extra = { title: 'Extra', message: 'One more.', type: 'system', data: null };
    store.notifications.addMany('2', [extra]);
    // The id the extra notice got before the reset. The same notice added afterwards gets the same
    // id just when the numbering has gone back as well as the rows.
    const before = store.notifications.of('2')[0]?.id;
    store.reset();
    expect(store.notifications.of('2')).toHaveLength(seeded);
    store.notifications.addMany('2', [extra]);
    expect(store.notifications.of('2')[0]?.id).toBe(before);
  });
});
