// A user's referrals: the users who signed up with that user's code, page by page.

import { f, kind, record } from '@/model/codec';
import { pageFields } from '@/model/page';
import { UserDatum } from '@/model/users/user_model';

/** The referring user. */
export class User extends record({
  id: f.text('id'),
  fullname: f.text('fullname'),
  myCode: f.text('my_code'),
}) {}

/** One referred user, as the service sends it. */
export class ReferralDatum extends record({
  id: f.text('id'),
  fullname: f.text('fullname'),
  username: f.text('username'),
  email: f.text('email'),
  phone: f.text('phone'),
  countyId: f.text('county_id'),
  subcountyId: f.text('subcounty_id'),
  occupation: f.text('occupation'),
  gender: f.text('gender'),
  isLoggedIn: f.int('is_logged_in'),
  isActive: f.int('is_active'),
  roleId: f.text('role_id'),
  referalCode: f.text('referal_code'),
  myCode: f.text('my_code'),
  fcmToken: f.text('fcm_token'),
  createdAt: f.date('created_at'),
  updatedAt: f.date('updated_at'),
  deletedAt: f.anyJson('deleted_at'),
}) {
  /** The row the user lists draw: written out and read back, so only the keys both share survive. */
  toUserDatum(): UserDatum {
    return UserDatum.fromJson(this.toJson());
  }
}

/** One page of the referral list. */
export class Referrals extends record(pageFields(kind.record(() => ReferralDatum))) {}

/** The referral list's answer. */
export class RefaralUserModel extends record({
  ok: f.bool('ok'),
  status: f.text('status'),
  message: f.text('message'),
  user: f.record('user', () => User),
  referrals: f.record('referrals', () => Referrals),
}) {}
