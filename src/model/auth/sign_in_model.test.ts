/*
 * Checks the sign-in answer from the outer record down to the user's role, county and sub-county.
 * Fixed answers cover successful decoding, the path named on failure, a null user, the empty user
 * record, date forms and untyped fields. Random samples then go from JSON to model to text and
 * back, which ties the shapes below to the field tables of the model.
 */
import { describe, expect, it } from 'vitest';

import { Data, SignInModel } from '@/model/auth/sign_in_model';
import { DecodeError, decodeJsonText } from '@/model/codec';
import { randomSample, seededRandom, type Shape } from '@/test/random_json';

/**
 * The key order matters: the empty-record test compares these keys, in sequence, with those that
 * toJson writes.
 */
const DATA: Shape = {
  id: 'text',
  fullname: 'text',
  username: 'text',
  phone: 'text',
  email: 'text',
  is_active: 'int',
  role_id: 'text',
  is_verified: 'any',
  is_logged_in: 'int',
  card_number: 'any',
  occupation: 'text',
  location: 'any',
  gender: 'text',
  email_verified_at: 'any',
  created_at: 'date',
  updated_at: 'date',
  deleted_at: 'any',
  my_code: 'text',
  role: { id: 'text', name: 'text', slug: 'text' },
  county: { id: 'text', name: 'text', capital: 'any', code: 'int' },
  sub_county: { id: 'text', name: 'text', county_id: 'text' },
};
const SIGN_IN: Shape = {
  ok: 'bool',
  status: 'text',
  message: 'text',
  data: DATA,
  token: 'text',
  token_created_at: 'date',
};

const user = { id: 'u1', fullname: 'Amani Otieno', role: { id: 'r1', name: 'Admin', slug: 'admin' } };

describe('SignInModel', () => {
  it('decodes the signed-in user with nested role, county and sub-county', () => {
    const model = SignInModel.fromJson({
      ok: true,
      token: 't0k',
      data: { ...user, is_active: 1, county: { id: 'c1', code: 47 }, sub_county: { county_id: 'c1' } },
    });
    // Nested values are real class instances, not plain objects, so methods such as equals and
    // with work on them too.
    expect(model.data).toBeInstanceOf(Data);
    expect(model.data?.role?.slug).toBe('admin');
    expect([model.data?.isActive, model.data?.county?.code, model.data?.subCounty?.countyId]).toEqual([
      1,
      47,
      'c1',
    ]);
  });

  // Nothing is coerced: true is no integer, "47" is no number and "admin" is no role object. Each
  // row pairs the wrong value with the dotted path the error must carry.
  it.each([
    [{ id: 7 }, 'data.id'],
    [{ is_active: true }, 'data.is_active'],
    [{ county: { code: '47' } }, 'data.county.code'],
    [{ role: 'admin' }, 'data.role'],
    [{ created_at: '01/05/2024' }, 'data.created_at'],
  ])('fails as a whole when the user holds %j', (wrong, path) => {
    // The wrong part is spread last so that it replaces the valid id or role of the sample user.
    const json = { ok: true, token: 't0k', data: { ...user, ...wrong } };
    expect(() => SignInModel.fromJson(json)).toThrow(DecodeError);
    expect(() => SignInModel.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  it('gives no user, and so no role slug, when "data" is null', () => {
    const model = SignInModel.fromJson({ ok: true, token: 't0k', data: null });
    // Null is read as undefined, so optional chaining works, and it is written as null again.
    expect(model.data).toBeUndefined();
    expect(model.data?.role?.slug).toBeUndefined();
    expect(model.toJson().data).toBeNull();
  });

  it('has an empty user record with every field absent, written as nulls', () => {
    const written = Data.empty().toJson();
    expect(Object.keys(written)).toEqual(Object.keys(DATA));
    expect(Object.values(written).every((value) => value === null)).toBe(true);
    // Equality holds because both ways of building the record set every field of the table, here
    // to undefined.
    expect(Data.fromJson({}).equals(Data.empty())).toBe(true);
  });

  // The first text has no zone and is written without "Z"; the second is UTC and keeps it. A
  // fraction of six zeros shrinks to three digits.
  it.each([
    ['2024-05-01 10:20:30', '2024-05-01T10:20:30.000'],
    ['2024-05-01T10:20:30.000000Z', '2024-05-01T10:20:30.000Z'],
  ])('writes token_created_at %s back as %s', (text, iso) => {
    const model = SignInModel.fromJson({ token_created_at: text });
    expect(model.tokenCreatedAt?.isUtc).toBe(iso.endsWith('Z'));
    expect(model.toJson().token_created_at).toBe(iso);
  });

  // The value false must survive, as only null and a missing key count as absent. Null passes too:
  // it is held as undefined and written as null.
  it.each([5, 'yes', { since: '2024' }, [1], false, null])(
    'gives any-JSON user fields back unchanged: %j',
    (value) => {
      const keys = ['is_verified', 'card_number', 'location', 'email_verified_at', 'deleted_at'];
      const data = Object.fromEntries(keys.map((key) => [key, value]));
      const written = SignInModel.fromJson({ data: { ...data, county: { capital: value } } }).toJson();
      // A partial match is needed, since the user and county fields left out of the input are
      // written as null.
      expect(written.data).toMatchObject({ ...data, county: { capital: value } });
    },
  );

  it('writes generated answers back in table order and survives both round trips', () => {
    const next = seededRandom(20240501);
    for (let i = 0; i < 300; i++) {
      const { json, written } = randomSample(SIGN_IN, next);
      const model = SignInModel.fromJson(json);
      const text = JSON.stringify(model.toJson());
      // The message holds the generated input, so a failing sample can be decoded on its own.
      expect(text, `sample ${i}: ${JSON.stringify(json)}`).toBe(JSON.stringify(written));
      // Passing the class itself makes decodeJsonText use its field table. The second model must
      // equal the first, and must also produce the very same text.
      const again = decodeJsonText(text, SignInModel);
      expect(again.equals(model), `sample ${i}`).toBe(true);
      expect(JSON.stringify(again.toJson())).toBe(text);
    }
  });
});
