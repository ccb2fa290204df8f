// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { isJsonObject } from './decode';
import { loadSeed } from './seed';
import { MAX_PUSH_TOKENS } from './store/push_tokens';
import { Store } from './store/store';
import { call, json, randomDevice, signInAs, tokenFor } from './test_support';

/**
 * The app is built once around this one store and keeps its reference, so tests may look into the
 * store directly to check what a request changed.
 */
const seed = loadSeed();
const store = Store.open({ seed });
const app = createApp({ store, testMode: true });

/**
 * Each directory is listed as soon as it is made, so it is removed even when its test fails
 * halfway.
 */
const tmpDirs: string[] = [];
afterAll(() => {
  for (const dir of tmpDirs) rmSync(dir, { recursive: true, force: true });
});

// The store is emptied of earlier changes in place, not replaced, because the app above holds the
// same object. Tests can therefore deactivate jane or change her password without touching the
// next one.
beforeEach(() => store.reset());

/**
 * A sign-up body that passes every check. Refusal cases change as little of it as they can, so
 * exactly one field is at fault. The referral code belongs to account 2.
 */
const NEW_USER = {
  fullname: 'Wanjiru',
  username: 'wkamau',
  phone: '+254711222333',
  email: 'wanjiru@example.test',
  password: 'Secret#2024',
  occupation: 'Self Employed',
  password_confirmation: 'Secret#2024',
  county: '47',
  sub_county: '4716',
  town: 'Nairobi',
  estate: 'South B',
  gender: 'Female',
  code: 'jane7k',
  fcm_token: '',
};

// The app sends the sign-up with its interceptor's headers; signed out, the bearer is empty.
function signUp(body: unknown, target = app): Promise<Response> {
  // A string body is sent as it is, which lets a case send broken JSON. Anything else is
  // serialised, and JSON.stringify drops undefined values, so `estate: undefined` really sends a
  // body without that key. Promise.resolve turns a plain Response into a promise as well.
  return Promise.resolve(
    target.request('/api/v1/auth/signup', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer ' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    }),
  );
}

/**
 * Sends no token. Tests that need the change to come from a session make the same PUT through
 * `call` and pass the token last.
 */
function resetPassword(body: unknown, target = app): Promise<Response> {
  return call(target, 'PUT', '/api/v1/user/reset_password', body);
}

describe('sign-up', () => {
  it('creates an ordinary user referred by the code owner, who can then sign in', async () => {
    const res = await signUp({ ...NEW_USER, fcm_token: 'f'.repeat(64) });
    expect(res.status).toBe(201);
    const body = await json(res);
    // toMatchObject checks just the keys listed here, so the id and the other values the server
    // chooses stay free.
    expect(body).toMatchObject({
      ok: true,
      status: 'success',
      message: 'Account created successfully. Please log in.',
      data: {
        fullname: 'Wanjiru',
        username: 'wkamau',
        phone: '+254711222333',
        is_active: 1,
        is_logged_in: 0,
        my_code: expect.stringMatching(/^[A-Z2-9]{6}$/),
        role: { slug: 'user' },
        county: { id: '47', name: 'Nairobi' },
        sub_county: { id: '4716', county_id: '47' },
      },
    });
    const id = isJsonObject(body['data']) ? String(body['data']['id']) : '';
    // The referrer, town and estate are not among the keys checked in the answer, so they are read
    // from the store. The typed code has been turned into the id of its owner.
    expect(store.accounts.byId(id)).toMatchObject({ referred_by: '2', town: 'Nairobi', estate: 'South B' });
    expect(store.pushTokens.of(id)).toEqual(['f'.repeat(64)]);

    // The name is typed in another case than at sign-up, so this also shows that sign-in ignores
    // the case of a username.
    const signIn = await signInAs(app, 'WKamau', 'Secret#2024');
    expect(signIn.status).toBe(200);
    expect(await json(signIn)).toMatchObject({ data: { id, role: { slug: 'user' } } });
  });

  it('trims what was typed around names but leaves passwords alone', async () => {
    const res = await signUp({
      ...NEW_USER,
      username: ' wkamau ',
      email: ' W@Example.test ',
      town: ' Kibra ',
    });
    expect(res.status).toBe(201);
    expect(await json(res)).toMatchObject({ data: { username: 'wkamau', email: 'W@Example.test' } });
    // The leading space makes this a different password. Trimming it at sign-in would wrongly
    // answer 200.
    expect((await signInAs(app, 'wkamau', ' Secret#2024')).status).toBe(401);
  });

  // Each row holds a title, the changed fields and the one field expected in the errors. Password
  // rows change the confirmation too, or a mismatch would add a second error. 'Se#2024' has a
  // capital and a digit but seven characters, so its length alone is refused. County '48' keeps
  // sub-county '4716', yet only the county may be named.
  it.each([
    ['a taken username', { username: 'JANE' }, 'username'],
    ['a taken e-mail', { email: 'Jane@Kivora.TEST' }, 'email'],
    ["jane's phone", { phone: '+254712345678' }, 'phone'],
    ["the administrator's phone", { phone: '+254700100200' }, 'phone'],
    ['a phone of eight digits', { phone: '+25471122233' }, 'phone'],
    ['a phone with spaces', { phone: '+254 711 222 333' }, 'phone'],
    ['a phone without +254', { phone: '0711222333' }, 'phone'],
    ['an e-mail without domain', { email: 'wanjiru@' }, 'email'],
    ['a short username', { username: 'wk' }, 'username'],
    ['a username with a space', { username: 'w kamau' }, 'username'],
    ['a password without digit', { password: 'Secret#abc', password_confirmation: 'Secret#abc' }, 'password'],
    [
      'a password without capital',
      { password: 'secret#2024', password_confirmation: 'secret#2024' },
      'password',
    ],
    ['a short password', { password: 'Se#2024', password_confirmation: 'Se#2024' }, 'password'],
    ['a different confirmation', { password_confirmation: 'Secret#2025' }, 'password_confirmation'],
    ['an unknown referral code', { code: 'NOPE42' }, 'code'],
    ['an unknown county', { county: '48' }, 'county'],
    ['a sub-county of another county', { sub_county: '104' }, 'sub_county'],
    ['an unknown occupation', { occupation: 'Farmer' }, 'occupation'],
    ['a gender in lower case', { gender: 'female' }, 'gender'],
    ['a blank town', { town: ' ' }, 'town'],
    ['a missing estate', { estate: undefined }, 'estate'],
    ['a push token with spaces', { fcm_token: 'a b' }, 'fcm_token'],
  ])('refuses %s with 422 naming the field', async (_case, change, field) => {
    const res = await signUp({ ...NEW_USER, ...change });
    expect(res.status).toBe(422);
    const body = await json(res);
    const errors = isJsonObject(body['errors']) ? body['errors'] : {};
    // Comparing the whole key list also fails when a second field is reported beside the expected
    // one.
    expect(Object.keys(errors)).toEqual([field]);
    // The message is the problem itself, since the app shows nothing else.
    expect(body['message']).toBe((errors[field] as string[])[0]);
    // A refused sign-up must leave no account behind under this e-mail.
    expect(store.accounts.byEmail(NEW_USER.email)).toBeUndefined();
  });

  it('names the taken phone in the message the app shows', async () => {
    const res = await signUp({ ...NEW_USER, phone: '+254722987654' });
    expect(res.status).toBe(422);
    expect(await json(res)).toMatchObject({ message: 'The phone has already been taken.' });
    // Otieno, who had the number from the seed, is still its only holder.
    expect(store.accounts.all.filter((a) => a.phone === '+254722987654').map((a) => a.username)).toEqual([
      'otieno',
    ]);
  });

  // Calls the store directly, past the request checks, as a second sign-up would reach it if both
  // had passed those checks before either was saved. Only the phone clashes here. The store
  // reports that by returning the field's name instead of throwing, so callers have to tell this
  // result from an account.
  it('a phone taken by a sign-up that finished meanwhile is still refused by the store', async () => {
    expect((await signUp(NEW_USER)).status).toBe(201);
    const profile = {
      fullname: 'Other',
      username: 'other1',
      phone: NEW_USER.phone,
      email: 'other@example.test',
      occupation: 'Student',
      gender: 'Male',
      county_id: '47',
      sub_county_id: '4716',
      town: 'Nairobi',
      estate: 'Kibra',
      referred_by: null,
    };
    expect(store.accounts.create(profile, { salt: 's', hash: 'h' }, undefined)).toBe('phone');
  });

  it('refuses the code of a deactivated account', async () => {
    // Account 2 owns the code in NEW_USER. The code still exists, but it stops counting while its
    // owner is inactive, and the answer is filed under the same `code` key as for an unknown one.
    store.accounts.setActive('2', false);
    const res = await signUp(NEW_USER);
    expect(res.status).toBe(422);
    expect(await json(res)).toMatchObject({ errors: { code: ['The selected referral code is invalid.'] } });
  });

  // A body of the wrong shape or type gets 400, while a well-typed value that breaks a rule gets
  // 422. The answer is compared with toEqual, so it may hold the message and nothing else, not
  // even an `errors` object.
  it.each([
    ['not JSON', '{"fullname": ', 'Request body must be valid JSON'],
    ['an array', '[]', 'Request body must be a JSON object'],
    ['a number phone', { ...NEW_USER, phone: 254711222333 }, 'The phone field must be a text.'],
    ['an object code', { ...NEW_USER, code: { id: 1 } }, 'The code field must be a text.'],
  ])('answers a body that is %s with 400', async (_case, body, message) => {
    const res = await signUp(body);
    expect(res.status).toBe(400);
    expect(await json(res)).toEqual({ message });
  });
});

describe('sign-out', () => {
  it('revokes only the token it was sent with', async () => {
    // Two sign-ins of one account give two separate sessions. Ending the first must turn its token
    // to 401 and leave the second at 200.
    const token = await tokenFor(app, seed, 'jane');
    const other = await tokenFor(app, seed, 'jane');
    const res = await call(app, 'PUT', '/api/v1/auth/logout', { user_id: '2' }, token);
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({ ok: true, status: 'success', message: 'Logged out successfully' });
    expect((await call(app, 'GET', '/api/v1/auth/me', undefined, token)).status).toBe(401);
    expect((await call(app, 'GET', '/api/v1/auth/me', undefined, other)).status).toBe(200);
  });

  // The user id in the body has to be that of the token's account: jane is 2, so '1' is forbidden
  // and a missing id is invalid. Neither refusal may end the session, which the last check
  // confirms.
  it.each([
    ['another user', { user_id: '1' }, 403],
    ['no user id', {}, 422],
  ])('refuses %s and keeps the token', async (_case, body, status) => {
    const token = await tokenFor(app, seed, 'jane');
    expect((await call(app, 'PUT', '/api/v1/auth/logout', body, token)).status).toBe(status);
    expect((await call(app, 'GET', '/api/v1/auth/me', undefined, token)).status).toBe(200);
  });
});

describe('push token upload', () => {
  it('remembers the device for the account, and forgets it at sign-out', async () => {
    const token = await tokenFor(app, seed, 'jane');
    const device = randomDevice();
    const res = await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: device, user_id: '2' }, token);
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({ ok: true, status: 'success', message: 'FCM token updated' });
    expect(store.pushTokens.of('2')).toEqual([device]);

    // The device was uploaded with this same token, so signing out with it takes the device off
    // the account.
    await call(app, 'PUT', '/api/v1/auth/logout', { user_id: '2' }, token);
    expect(store.pushTokens.of('2')).toEqual([]);
  });

  it('keeps the newest devices and gives a device to the account that uploaded it last', async () => {
    const jane = await tokenFor(app, seed, 'jane');
    // Two devices more than an account may keep. They are uploaded one after another because order
    // decides which are dropped: the first two go, and `slice(2)` is exactly the allowed number,
    // oldest first.
    const devices = Array.from({ length: MAX_PUSH_TOKENS + 2 }, randomDevice);
    for (const device of devices) {
      await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: device, user_id: '2' }, jane);
    }
    expect(store.pushTokens.of('2')).toEqual(devices.slice(2));

    const amina = await tokenFor(app, seed, 'amina');
    // Index 5 is past the two dropped devices, so jane still holds this one when amina uploads it.
    // That needs a limit of at least four. A device belongs to one account at a time, so it must
    // leave jane's list.
    await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: devices[5], user_id: '4' }, amina);
    expect(store.pushTokens.of('4')).toEqual([devices[5]]);
    expect(store.pushTokens.of('2')).not.toContain(devices[5]);
  });

  it.each([
    ['for another user', { fcm_token: randomDevice(), user_id: '1' }, 403],
    ['without a token', { fcm_token: '', user_id: '2' }, 422],
    ['with a number token', { fcm_token: 42, user_id: '2' }, 400],
  ])('refuses an upload %s', async (_case, body, status) => {
    const token = await tokenFor(app, seed, 'jane');
    expect((await call(app, 'POST', '/api/v1/auth/fcm-token', body, token)).status).toBe(status);
    expect(store.pushTokens.of('2')).toEqual([]);
  });
});

describe('password reset', () => {
  // The three details match jane's seeded account, whose password until the reset is 'Jane#2024'.
  // The new password meets the rules, so rows below can break one thing at a time.
  const JANE = {
    username: 'jane',
    email: 'jane@kivora.test',
    phone: '+254712345678',
    password: 'Fresh#2025',
    password_confirmation: 'Fresh#2025',
  };
  // The same answer is expected whichever detail is wrong, so it does not tell the caller which
  // one failed to match.
  const NO_MATCH = { ok: false, status: 'error', message: 'No account matches these details' };

  it.each([
    ['all three details', {}],
    ['username and e-mail in another case', { username: 'JANE', email: 'Jane@Kivora.Test' }],
  ])('changes the password given %s, and ends the sessions', async (_case, change) => {
    // Taken before the reset, so that the last check can show it has stopped working.
    const token = await tokenFor(app, seed, 'jane');
    const res = await resetPassword({ ...JANE, ...change });
    expect(res.status).toBe(200);
    expect(await json(res)).toEqual({
      ok: true,
      status: 'success',
      message: 'Password reset successfully. You can now log in with your new password.',
    });
    expect((await signInAs(app, 'jane', 'Fresh#2025')).status).toBe(200);
    expect((await signInAs(app, 'jane', 'Jane#2024')).status).toBe(401);
    expect((await call(app, 'GET', '/api/v1/auth/me', undefined, token)).status).toBe(401);
  });

  // Well-formed details that do not match one account give 404, and values that break a rule give
  // 422. Otieno's phone is a real one, but all three details must belong to the same account. The
  // current password is optional, yet a wrong one is refused when sent.
  it.each([
    ['a wrong username', { username: 'janet' }, 404, NO_MATCH],
    ['a wrong e-mail', { email: 'jane@example.test' }, 404, NO_MATCH],
    ['a wrong phone', { phone: '+254712345679' }, 404, NO_MATCH],
    ["another user's phone", { phone: '+254722987654' }, 404, NO_MATCH],
    ['a weak password', { password: 'fresh', password_confirmation: 'fresh' }, 422, { ok: false }],
    ['a different confirmation', { password_confirmation: 'Fresh#2026' }, 422, { ok: false }],
    ['a phone without +254', { phone: '0712345678' }, 422, { ok: false }],
    ['a wrong current password', { current_password: 'Nope#2024' }, 422, { ok: false }],
  ])('refuses %s and keeps the old password', async (_case, change, status, answer) => {
    const res = await resetPassword({ ...JANE, ...change });
    expect(res.status).toBe(status);
    expect(await json(res)).toMatchObject({ ...answer, message: expect.any(String) });
    expect((await signInAs(app, 'jane', 'Jane#2024')).status).toBe(200);
  });

  // No token goes with this request: the right current password is accepted without a session too.
  it('checks the current password when the profile form sends it', async () => {
    const res = await resetPassword({ ...JANE, current_password: 'Jane#2024' });
    expect(res.status).toBe(200);
  });

  // Gives 200 while the token's session lives and 401 once it has ended.
  const me = async (token: string) => (await call(app, 'GET', '/api/v1/auth/me', undefined, token)).status;

  // A session survives the change only when the request carries its token and the right current
  // password. Devices follow their sessions: the one uploaded with the ended session is dropped,
  // the other stays. The account still counts as logged in because one session remains.
  it("keeps the profile's own session, with its pushes, and ends every other", async () => {
    const mine = await tokenFor(app, seed, 'jane');
    const other = await tokenFor(app, seed, 'jane');
    const [myDevice, otherDevice] = [randomDevice(), randomDevice()];
    await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: myDevice, user_id: '2' }, mine);
    await call(app, 'POST', '/api/v1/auth/fcm-token', { fcm_token: otherDevice, user_id: '2' }, other);
    const body = { ...JANE, current_password: 'Jane#2024' };
    const res = await call(app, 'PUT', '/api/v1/user/reset_password', body, mine);
    expect(res.status).toBe(200);
    expect([await me(mine), await me(other)]).toEqual([200, 401]);
    expect(store.pushTokens.of('2')).toEqual([myDevice]);
    expect(store.accounts.byId('2')?.is_logged_in).toBe(1);
  });

  // Each row lacks one half of what keeps a session alive: a token of this account, or the current
  // password. The change itself still succeeds, since the three details match.
  it.each([
    ["another account's session", 'amina', { current_password: 'Jane#2024' }],
    ['an unknown token', 'f'.repeat(64), { current_password: 'Jane#2024' }],
    ['its own session but no current password', 'jane', {}],
  ])('ends every session of the account for a change sent with %s', async (_case, who, change) => {
    const janes = [await tokenFor(app, seed, 'jane'), await tokenFor(app, seed, 'jane')];
    // 'amina' and 'jane' are usernames to sign in with, and any other value is used as the token
    // itself. For jane this opens a third session, which must end with the two above.
    const sentWith = who === 'amina' || who === 'jane' ? await tokenFor(app, seed, who) : who;
    const res = await call(app, 'PUT', '/api/v1/user/reset_password', { ...JANE, ...change }, sentWith);
    expect(res.status).toBe(200);
    // Amina's session survives because the password changed was not hers. The made-up token never
    // had a session, so it answers 401 as well.
    expect([await me(janes[0] ?? ''), await me(janes[1] ?? ''), await me(sentWith)]).toEqual([
      401,
      401,
      who === 'amina' ? 200 : 401,
    ]);
    expect((await signInAs(app, 'jane', 'Fresh#2025')).status).toBe(200);
  });

  // Sessions end only when the password really changes. A refusal leaves both the session and the
  // old password working.
  it("refuses a wrong current password even from the account's own session, which stays", async () => {
    const mine = await tokenFor(app, seed, 'jane');
    const body = { ...JANE, current_password: 'Nope#2024' };
    expect((await call(app, 'PUT', '/api/v1/user/reset_password', body, mine)).status).toBe(422);
    expect(await me(mine)).toBe(200);
    expect((await signInAs(app, 'jane', 'Jane#2024')).status).toBe(200);
  });

  it.each([
    ['not JSON', 'jane'],
    ['a number phone', { ...JANE, phone: 254712345678 }],
  ])('answers a body that is %s with 400', async (_case, body) => {
    expect((await resetPassword(body)).status).toBe(400);
  });
});

describe('location search', () => {
  async function search(
    name: string | undefined,
  ): Promise<{ status: number; names: string[]; body: unknown }> {
    // An undefined name leaves the parameter out altogether, which is a different request from
    // `?name=` with nothing after it. Encoding carries the spaces of a blank or padded name to the
    // server intact.
    const query = name === undefined ? '' : `?name=${encodeURIComponent(name)}`;
    const res = await app.request(`/api/v1/auth/location${query}`);
    const body = await json(res);
    const data = Array.isArray(body['data']) ? body['data'] : [];
    return {
      status: res.status,
      names: data.map((c: unknown) => (isJsonObject(c) ? String(c['name']) : '')),
      body,
    };
  }

  // The name is trimmed, compared without case and found anywhere in a county's name, so 'ka'
  // matches Turkana as well as Kajiado. The order is that of the county codes, not of the
  // alphabet. No match is still a 200 with an empty list.
  it.each([
    ['nai', ['Nairobi']],
    ['NAIROBI', ['Nairobi']],
    ['  mombasa ', ['Mombasa']],
    ['ka', ['Tharaka-Nithi', 'Turkana', 'Kajiado', 'Kakamega']],
    ['xyz', []],
  ])('finds %j without a token, by code', async (name, names) => {
    const found = await search(name);
    expect(found.status).toBe(200);
    expect(found.names).toEqual(names);
  });

  // A missing, an empty and a blank name all mean no filter. The seed lists its counties by code,
  // so its order serves as the expected one.
  it.each([undefined, '', '   '])('lists all 47 counties by code for the name %j', async (name) => {
    const { names } = await search(name);
    expect(names).toEqual(seed.counties.map((c) => c.name));
  });

  it('answers counties with their sub-counties', async () => {
    const { body } = await search('nairobi');
    expect(body).toMatchObject({
      ok: true,
      status: 'success',
      data: [{ id: '47', code: 47, capital: 'Nairobi' }],
    });
    const [county] = isJsonObject(body) && Array.isArray(body['data']) ? body['data'] : [];
    // The key list is compared whole and in order, so an added, missing or moved field fails here.
    // The match above would let an extra one pass.
    expect(Object.keys(isJsonObject(county) ? county : {})).toEqual([
      'id',
      'name',
      'capital',
      'code',
      'created_at',
      'updated_at',
      'sub_counties',
    ]);
    const subs = isJsonObject(county) && Array.isArray(county['sub_counties']) ? county['sub_counties'] : [];
    expect(subs).toContainEqual({
      id: '4716',
      name: 'Starehe',
      county_id: '47',
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  it('refuses a name longer than 100 characters with 422', async () => {
    // One character past the limit.
    expect((await search('a'.repeat(101))).status).toBe(422);
  });
});

describe('data file', () => {
  it('keeps sign-ups, new passwords and push tokens across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivora-accounts-'));
    tmpDirs.push(dir);
    const dataFile = join(dir, 'data.db');
    // New accounts are numbered on from the seeded ones: with ten in the seed, the next would be
    // '11'. The number is needed here because the sign-up answer is checked for its status alone.
    const newId = String(seed.accounts.length + 1);
    const first = createApp({ store: Store.open({ seed, dataFile }), testMode: false });
    expect((await signUp(NEW_USER, first)).status).toBe(201);
    const token = await tokenFor(first, seed, 'wkamau', 'Secret#2024');
    const device = randomDevice();
    await call(first, 'POST', '/api/v1/auth/fcm-token', { fcm_token: device, user_id: newId }, token);
    await resetPassword({ ...NEW_USER, password: 'Other#2025', password_confirmation: 'Other#2025' }, first);
    // The reset was sent without a session, so it ended the one above and dropped its device.
    // Signing in and uploading again puts the device back before the restart.
    const again = await tokenFor(first, seed, 'wkamau', 'Other#2025');
    await call(first, 'POST', '/api/v1/auth/fcm-token', { fcm_token: device, user_id: newId }, again);
    // Recent writes may still sit in the database's write-ahead log beside the main file, so both
    // are searched for the plain password. The log may be absent, which counts as empty.
    const written = ['', '-wal'].map((end) =>
      existsSync(dataFile + end) ? readFileSync(dataFile + end) : '',
    );
    expect(written.join('')).not.toContain('Other#2025');

    // Nothing closes the first store before this one opens the same file, so whatever is read here
    // was written while the requests were being answered, not at shutdown.
    const second = Store.open({ seed, dataFile });
    expect(second.accounts.byId(newId)).toMatchObject({ username: 'wkamau', referred_by: '2' });
    expect(second.pushTokens.of(newId)).toEqual([device]);
    expect(
      (await signInAs(createApp({ store: second, testMode: false }), 'wkamau', 'Other#2025')).status,
    ).toBe(200);
  });

  it('refuses a file that is not a database, saying so, and leaves it alone', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kivora-accounts-'));
    tmpDirs.push(dir);
    const dataFile = join(dir, 'data.json');
    // Valid JSON, but no database. The error has to name the path, and the text must be unchanged
    // afterwards, so opening may not overwrite a file it cannot read.
    writeFileSync(dataFile, JSON.stringify({ version: 4, accounts: [] }));
    expect(() => Store.open({ seed, dataFile })).toThrow(`Cannot open ${dataFile} as a database`);
    expect(readFileSync(dataFile, 'utf8')).toBe(JSON.stringify({ version: 4, accounts: [] }));
  });
});
