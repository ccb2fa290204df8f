/*
 * Checks the user list and the referral list, two answers that wrap the same page layout around
 * different rows. Generated answers test both for key order and a stable round trip. Hand-written
 * ones then test which values the user list refuses, and at which path. The last test joins the
 * two records by turning a referral into a user row, where keys known to one side alone are lost
 * or come out as null.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '@/model/codec';
import { randomSample, seededRandom, type Shape } from '@/test/random_json';
import { RefaralUserModel } from '@/model/users/referal_user';
import { UsersModel } from '@/model/users/user_model';

/**
 * Wraps an item shape in the page keys, in the order pageFields declares them, so both models are
 * tested against one layout.
 */
const page = (item: Shape): Shape => ({
  current_page: 'int',
  data: [item],
  first_page_url: 'text',
  from: 'int',
  last_page: 'int',
  last_page_url: 'text',
  links: [{ url: 'text', label: 'text', active: 'bool' }],
  next_page_url: 'any',
  path: 'text',
  per_page: 'int',
  prev_page_url: 'any',
  to: 'int',
  total: 'int',
});
const USER: Shape = {
  id: 'text',
  fullname: 'text',
  username: 'text',
  email: 'text',
  phone: 'text',
  national_id: 'int',
  is_active: 'int',
  created_at: 'date',
  updated_at: 'date',
  deleted_at: 'any',
  role_id: 'text',
  role: 'text',
  slug: 'text',
};
/**
 * Unlike USER, this has no national_id, role or slug, which is why a referral turned into a user
 * row writes those three as null.
 */
const REFERRAL: Shape = {
  id: 'text',
  fullname: 'text',
  username: 'text',
  email: 'text',
  phone: 'text',
  county_id: 'text',
  subcounty_id: 'text',
  occupation: 'text',
  gender: 'text',
  is_logged_in: 'int',
  is_active: 'int',
  role_id: 'text',
  referal_code: 'text',
  my_code: 'text',
  fcm_token: 'text',
  created_at: 'date',
  updated_at: 'date',
  deleted_at: 'any',
};
/**
 * The const assertion keeps 'bool' and 'text' as literal types; widened to string, they would no
 * longer fit Shape once spread into the cases below.
 */
const ENVELOPE = { ok: 'bool', status: 'text', message: 'text' } as const;

const decodeFailure = (decode: () => unknown): DecodeError => {
  try {
    decode();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    // An error of another kind is passed on, so the test run shows the real cause rather than a
    // wrong path.
    throw error;
  }
  throw new Error('decoded');
};

describe('user list and referral records', () => {
  it.each([
    ['UsersModel', (json: unknown) => UsersModel.fromJson(json), { ...ENVELOPE, users: page(USER) }, 61],
    [
      'RefaralUserModel',
      (json: unknown) => RefaralUserModel.fromJson(json),
      { ...ENVELOPE, user: { id: 'text', fullname: 'text', my_code: 'text' }, referrals: page(REFERRAL) },
      62,
    ],
  ] as const)('%s writes generated answers back in table order', (_, decode, shape, seed) => {
    const next = seededRandom(seed);
    for (let i = 0; i < 150; i++) {
      const { json, written } = randomSample(shape, next);
      const model = decode(json);
      expect(JSON.stringify(model.toJson()), `sample ${i}`).toBe(JSON.stringify(written));
      expect(decode(model.toJson()).equals(model), `sample ${i}`).toBe(true);
    }
  });

  // Each name states the rule that its input breaks. '2024-13-45' has the digits of a date but no
  // month 13 exists, and a list in place of the page fails at users itself, with no index in the
  // path.
  it.each([
    ['a text id', { users: { data: [{ id: 7 }] } }, 'users.data[0].id'],
    ['an integer activity', { users: { data: [{ is_active: true }] } }, 'users.data[0].is_active'],
    ['a whole national id', { users: { data: [{ national_id: 12.5 }] } }, 'users.data[0].national_id'],
    ['a date that parses', { users: { data: [{ created_at: '2024-13-45' }] } }, 'users.data[0].created_at'],
    ['an object page', { users: [] }, 'users'],
    ['a boolean ok', { ok: 'true' }, 'ok'],
  ])('the user list needs %s', (_, json, path) => {
    expect(decodeFailure(() => UsersModel.fromJson(json)).path).toBe(path);
  });

  it('keeps any next page link as sent and reads "is_active" 1 as active', () => {
    const model = UsersModel.fromJson({
      users: {
        next_page_url: 42,
        data: [{ id: 'a', is_active: 1 }, { id: 'b', is_active: 2 }, { id: 'c' }],
      },
    });
    expect(model.users?.nextPageUrl).toBe(42);
    // The getter compares with exactly 1, so both the 2 and the missing flag give false.
    expect(model.users?.data.map((u) => u.active)).toEqual([true, false, false]);
    expect(UsersModel.fromJson({}).users).toBeUndefined();
  });

  it('a referral becomes a list row with the keys both share, in table order', () => {
    const answer = RefaralUserModel.fromJson({
      referrals: {
        data: [
          {
            id: '9',
            fullname: 'Wanjiru K',
            username: 'wanjiru',
            email: 'w@example.com',
            phone: '0712',
            is_active: 1,
            role_id: '2',
            fcm_token: 'push-secret',
            my_code: 'WAN1',
            created_at: '2024-05-01T10:20:30.123456Z',
            updated_at: '2024-05-02T08:00:00+03:00',
            deleted_at: { by: 'x' },
          },
        ],
      },
    });
    const row = answer.referrals?.data[0]?.toUserDatum();
    // Entries are compared because toEqual ignores the key order of objects but not the order of
    // an array. The update time 08:00 at +03:00 comes out as 05:00 UTC with three zero decimals,
    // while the creation time keeps all six digits because its microseconds, 456, are not zero.
    // The push token and the referral code have no key in the user row and drop out.
    expect(Object.entries(row?.toJson() ?? {})).toEqual(
      Object.entries({
        id: '9',
        fullname: 'Wanjiru K',
        username: 'wanjiru',
        email: 'w@example.com',
        phone: '0712',
        national_id: null,
        is_active: 1,
        created_at: '2024-05-01T10:20:30.123456Z',
        updated_at: '2024-05-02T05:00:00.000Z',
        deleted_at: { by: 'x' },
        role_id: '2',
        role: null,
        slug: null,
      }),
    );
  });
});
