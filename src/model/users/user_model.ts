// The administrator's list of every user of the service, as it answers it page by page.

import { f, kind, record } from '@/model/codec';
import { pageFields } from '@/model/page';

/** One user of the list. */
export class UserDatum extends record({
  id: f.text('id'),
  fullname: f.text('fullname'),
  username: f.text('username'),
  email: f.text('email'),
  phone: f.text('phone'),
  nationalId: f.int('national_id'),
  isActive: f.int('is_active'),
  createdAt: f.date('created_at'),
  updatedAt: f.date('updated_at'),
  deletedAt: f.anyJson('deleted_at'),
  roleId: f.text('role_id'),
  role: f.text('role'),
  slug: f.text('slug'),
}) {
  /** 1 is active; any other value, or none, is not. */
  get active(): boolean {
    return this.isActive === 1;
  }
}

/** One page of the user list. */
export class Users extends record(pageFields(kind.record(() => UserDatum))) {}

/** The user list's answer: its own top-level keys rather than the usual envelope. */
export class UsersModel extends record({
  ok: f.bool('ok'),
  status: f.text('status'),
  message: f.text('message'),
  users: f.record('users', () => Users),
}) {}
