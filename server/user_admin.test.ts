// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { loadSeed } from './seed';
import { Store } from './store/store';
import { call, json, list, object, signInAs, tokenFor } from './test_support';

const seed = loadSeed();
/**
 * Without a data file the database is in memory, so one store and one app can serve all the tests
 * here and leave nothing on disk.
 */
const store = Store.open({ seed });
const app = createApp({ store, testMode: true });

// Drops the sessions along with the changes, so a token from one test is of no use in the next and
// the tests can run in any order.
beforeEach(() => store.reset());

/**
 * Signs in anew on each call, since the reset has ended earlier tokens.
 */
const admin = (): Promise<string> => tokenFor(app, seed, 'admin');
/**
 * The id is unknown in type so that a test can send a number where the service wants a text.
 */
const toggle = async (userId: unknown, token: string): Promise<Response> =>
  call(app, 'PUT', '/api/v1/user/deactivate', { user_id: userId }, token);

describe('the user list', () => {
  it('pages every account oldest first, 15 a page, with its role and no secrets', async () => {
    const token = await admin();
    const first = object((await json(await call(app, 'GET', '/api/v1/user', undefined, token)))['users']);
    const second = object(
      (await json(await call(app, 'GET', '/api/v1/user?page=2', undefined, token)))['users'],
    );
    const ids = [...list(first['data']), ...list(second['data'])].map((u) => u['id']);
    // Compares with the seed's own order, so the seed has to list its accounts oldest first.
    expect(ids).toEqual(seed.accounts.map((a) => a.id));
    // 24 accounts make one page of 15 and one of 9. These numbers change with the accounts in the
    // seed.
    expect(first).toMatchObject({ current_page: 1, per_page: 15, from: 1, to: 15, total: 24, last_page: 2 });
    expect(first['next_page_url']).toBe('/api/v1/user?page=2');
    expect(second).toMatchObject({ next_page_url: null, from: 16, to: 24 });
    // toEqual fails on an extra key as well, so a field newly added to the answer has to be added
    // here.
    expect(list(first['data'])[0]).toEqual({
      id: '1',
      fullname: 'Grace Muthoni',
      username: 'admin',
      email: 'admin@kivora.test',
      phone: '+254700100200',
      national_id: null,
      is_active: 1,
      created_at: '2024-01-10T08:00:00.000000Z',
      updated_at: '2024-01-10T08:00:00.000000Z',
      deleted_at: null,
      role_id: '1',
      role: 'Admin',
      slug: 'admin',
    });
    // Searching the serialized page covers names and values at any depth.
    expect(JSON.stringify(first)).not.toMatch(/password|salt|fcm/);
  });

  // Page 3 lies just past the last one and is an empty list rather than an error; a null count
  // skips the look at the list.
  it.each([
    ['3', 200, 0],
    ['0', 422, null],
    ['x', 422, null],
  ])('page %s answers %i', async (page, status, count) => {
    const res = await call(app, 'GET', `/api/v1/user?page=${page}`, undefined, await admin());
    expect(res.status).toBe(status);
    if (count !== null) expect(list(object((await json(res))['users'])['data'])).toHaveLength(count);
  });

  it.each([
    ['GET', '/api/v1/user'],
    ['PUT', '/api/v1/user/deactivate'],
    ['GET', '/api/v1/user/user_referals/2'],
  ])('%s %s is for administrators: 401 without a token, 403 for a user', async (method, path) => {
    // A GET request with a body makes the Request constructor throw, so the body goes with the PUT
    // alone.
    const body = method === 'GET' ? undefined : { user_id: '3' };
    expect((await call(app, method, path, body)).status).toBe(401);
    const res = await call(app, method, path, body, await tokenFor(app, seed, 'jane'));
    expect(res.status).toBe(403);
    expect(typeof (await json(res))['message']).toBe('string');
    // Account 3 is the one the PUT names: neither refused call may have switched it.
    expect(store.accounts.byId('3')?.is_active).toBe(1);
  });
});

describe('switching an account', () => {
  it('deactivates: the sessions end and sign-in is refused; a second switch activates again', async () => {
    const token = await admin();
    // Signed in before the switch, so there is a live session for the deactivation to end.
    const otieno = await tokenFor(app, seed, 'otieno');
    const off = await toggle('3', token);
    expect(await json(off)).toEqual({
      ok: true,
      status: 'success',
      message: 'Account deactivated successfully',
      is_active: 0,
    });
    expect((await call(app, 'GET', '/api/v1/auth/me', undefined, otieno)).status).toBe(401);
    // The password is the right one, so the refusal comes from the account's state.
    expect((await signInAs(app, 'otieno', 'Otieno#2024')).status).toBe(403);

    // The same request as before: it names no wanted state, and the service flips whatever it
    // finds.
    expect(await json(await toggle('3', token))).toMatchObject({
      message: 'Account activated successfully',
      is_active: 1,
    });
    expect((await signInAs(app, 'otieno', 'Otieno#2024')).status).toBe(200);
  });

  it.each([
    ['an unknown id', '999', 404, 'No user matches this id.'],
    ['the own account', '1', 422, 'You cannot deactivate your own account.'],
    ['no id', '', 422, 'The user id field is required.'],
    ['a number', 3, 400, 'The user_id field must be a text.'],
  ])('refuses %s', async (_what, id, status, message) => {
    const res = await toggle(id, await admin());
    expect(res.status).toBe(status);
    expect(await json(res)).toMatchObject({ message });
    // Checks all accounts against the seed, so a refusal that switched a different one would show
    // too.
    expect(
      store.accounts.all.every((a) => a.is_active === seed.accounts.find((s) => s.id === a.id)?.is_active),
    ).toBe(true);
  });
});

describe('referrals', () => {
  it("pages the accounts that signed up with jane's code, with the code and who is signed in", async () => {
    const token = await admin();
    // Signs amina in so that the list holds someone signed in beside otieno, whose sessions the
    // reset has ended.
    await tokenFor(app, seed, 'amina');
    const body = await json(await call(app, 'GET', '/api/v1/user/user_referals/2', undefined, token));
    expect(body['user']).toEqual({ id: '2', fullname: 'Jane Wanjiku', my_code: 'JANE7K' });
    const page = object(body['referrals']);
    expect(page).toMatchObject({ total: 17, per_page: 15, last_page: 2, current_page: 1 });
    const [otieno, amina] = list(page['data']);
    expect(otieno).toMatchObject({ id: '3', referal_code: 'JANE7K', my_code: 'OTNO4Q', is_logged_in: 0 });
    expect(amina).toMatchObject({
      id: '4',
      county_id: '1',
      subcounty_id: '104',
      is_logged_in: 1,
      is_active: 1,
      role_id: '2',
      fcm_token: null,
      deleted_at: null,
    });
    const next = await call(app, 'GET', '/api/v1/user/user_referals/2?page=2', undefined, token);
    // 17 referrals less the 15 on the first page leave 2.
    expect(list(object((await json(next))['referrals'])['data'])).toHaveLength(2);
  });

  it('answers 404 for an unknown user and an empty list for one who referred nobody', async () => {
    const token = await admin();
    expect((await call(app, 'GET', '/api/v1/user/user_referals/999', undefined, token)).status).toBe(404);
    const none = await json(await call(app, 'GET', '/api/v1/user/user_referals/4', undefined, token));
    expect(object(none['referrals'])).toMatchObject({ total: 0, data: [], next_page_url: null });
  });
});

describe('generated users', () => {
  it('adds referred users that sign in with the test password, and the reset drops them', async () => {
    const res = await call(app, 'POST', '/api/v1/__test__/users', { count: 40, referred_by: '4' });
    expect(await json(res)).toMatchObject({ count: 40 });
    // Amina has referred nobody in the seed, so these are the generated accounts and no others.
    const added = store.accounts.all.filter((a) => a.referred_by === '4');
    // A set of 40 phones shows in one check that 40 accounts came and that no two share a number.
    expect(new Set(added.map((a) => a.phone)).size).toBe(40);
    // The literal must match TEST_PASSWORD in test_data.ts. The empty name is for the type
    // checker; with no account added, the sign-in would fail the test.
    expect((await signInAs(app, added[0]?.username ?? '', 'Tester#2024')).status).toBe(200);
    store.reset();
    expect(store.accounts.all).toHaveLength(seed.accounts.length);
  });

  it.each([{ count: 0 }, { count: 5001 }, { count: 2.5 }])('refuses %j', async (body) => {
    expect((await call(app, 'POST', '/api/v1/__test__/users', body)).status).toBe(422);
  });
});
