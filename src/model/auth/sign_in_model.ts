// The sign-in answer and the signed-in user's record, kept whole in the session store.

import { f, record } from '@/model/codec';

export class Role extends record({
  id: f.text('id'),
  name: f.text('name'),
  slug: f.text('slug'),
}) {}

/**
 * Keys outside this table are ignored when decoding, so toJson does not write them back.
 */
export class County extends record({
  id: f.text('id'),
  name: f.text('name'),
  capital: f.anyJson('capital'),
  code: f.int('code'),
}) {}

export class SubCounty extends record({
  id: f.text('id'),
  name: f.text('name'),
  countyId: f.text('county_id'),
}) {}

/**
 * The order of this table is the order in which toJson writes the keys. Fields read with anyJson
 * take whatever was sent, while a wrong type in any other field, such as true for is_active, fails
 * the whole sign-in answer.
 */
export class Data extends record({
  id: f.text('id'),
  fullname: f.text('fullname'),
  username: f.text('username'),
  phone: f.text('phone'),
  email: f.text('email'),
  isActive: f.int('is_active'),
  roleId: f.text('role_id'),
  isVerified: f.anyJson('is_verified'),
  isLoggedIn: f.int('is_logged_in'),
  cardNumber: f.anyJson('card_number'),
  occupation: f.text('occupation'),
  location: f.anyJson('location'),
  gender: f.text('gender'),
  emailVerifiedAt: f.anyJson('email_verified_at'),
  createdAt: f.date('created_at'),
  updatedAt: f.date('updated_at'),
  deletedAt: f.anyJson('deleted_at'),
  myCode: f.text('my_code'),
  role: f.record('role', () => Role),
  county: f.record('county', () => County),
  subCounty: f.record('sub_county', () => SubCounty),
}) {
  /** The record held while nobody is signed in: every field absent. */
  static empty(): Data {
    // With no values given, each field is filled with undefined, as this table has neither lists
    // nor defaults. The result equals Data.fromJson({}).
    return new Data();
  }
}

/**
 * An answer without a token or user still decodes, leaving them undefined, so callers must check
 * for both.
 */
export class SignInModel extends record({
  ok: f.bool('ok'),
  status: f.text('status'),
  message: f.text('message'),
  data: f.record('data', () => Data),
  token: f.text('token'),
  tokenCreatedAt: f.date('token_created_at'),
}) {}
