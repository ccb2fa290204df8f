/*
 * Handles signing in and up, the county search, signing out and registering a device for push
 * messages. The routes come in two groups, because some must work before there is a session while
 * the others rely on an account and token already placed in the request context. Sign-in runs
 * through the attempt limits, the password check and the store's session issue in that order.
 * Sign-up gathers all its problems before it hashes the password and creates the account.
 */
import { Hono } from 'hono';
import {
  jsonBodyLimit,
  optionalText,
  readJsonObject,
  requiredText,
  type ApiEnv,
  type Services,
} from '../http';
import { locationCountyRecord, userRecord } from '../records';
import type { Store } from '../store/store';
import { textProblem, textProblemMessage } from '../text_rules';
import { FieldCheck, invalid, summary } from '../validation';
import { attemptsEnd, guardAttempts, tooManyAttempts } from './attempts';

const OCCUPATIONS = ['Student', 'Employed', 'Self Employed', 'Unemployed'];
const GENDERS = ['Male', 'Female'];
const SIGN_UP_LABELS = { code: 'referral code', fcm_token: 'push token' };

/** Auth routes reachable without a token. */
export function publicAuthRoutes({ store, passwords, attempts }: Services): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  // "username" holds what was typed in "Username Or Email", exactly as typed.
  routes.post('/signin', jsonBodyLimit, attemptsEnd, async (c) => {
    const body = await readJsonObject(c);
    const login = requiredText(body, 'username', 255);
    const password = requiredText(body, 'password', 256);
    optionalText(body, 'app_version', 32);

    const account = store.accounts.byLogin(login);
    // Runs before the password check, so a caller who has to wait is turned away without the cost
    // of a hash. The name is looked up first because the limit is counted per account where there
    // is one.
    const guard = await guardAttempts(c, attempts, 'signin', account, login);
    if (guard.wait > 0) return tooManyAttempts(c, guard.wait);
    const stored = account && { salt: account.password_salt, hash: account.password_hash };
    // verify comes first in the condition, so it is also called for an unknown login, with stored
    // undefined. Testing account first would skip that work and let the response time tell which
    // names exist. Both cases share one message for the same reason.
    if (!(await passwords.verify(password, stored)) || account === undefined || stored === undefined) {
      guard.failed();
      return c.json({ ok: false, status: 'error', message: 'Invalid username or password' }, 401);
    }
    // The password was right, so the attempt is settled as a success even if the account turns out
    // to be deactivated just below.
    guard.succeeded();
    // Checked after the password, so a guess never learns whether the account exists.
    if (account.is_active !== 1) {
      return c.json({ ok: false, status: 'error', message: 'Your account has been deactivated' }, 403);
    }
    // The password may have changed, or the account been deactivated, while it was checked.
    const issued = store.sessions.issueIfUnchanged(account.id, stored.hash);
    if (issued === 'password') {
      return c.json({ ok: false, status: 'error', message: 'Invalid username or password' }, 401);
    }
    if (issued === 'inactive') {
      return c.json({ ok: false, status: 'error', message: 'Your account has been deactivated' }, 403);
    }
    const { token, createdAt } = issued;
    return c.json({
      ok: true,
      status: 'success',
      message: 'Login successful',
      data: userRecord(store, store.accounts.byId(account.id) ?? account),
      token,
      token_created_at: createdAt,
    });
  });

  // The app sends this with an empty bearer, so it must stay above the guard.
  routes.post('/signup', jsonBodyLimit, async (c) => {
    const check = new FieldCheck(await readJsonObject(c), SIGN_UP_LABELS);
    const fullname = check.required('fullname');
    const username = check.username('username');
    const phone = check.phone('phone');
    const email = check.email('email');
    const password = check.newPassword('password', 'password_confirmation');
    const occupation = check.oneOf('occupation', OCCUPATIONS);
    const countyId = check.required('county', 20);
    const subCountyId = check.required('sub_county', 20);
    const town = check.required('town');
    const estate = check.required('estate');
    const gender = check.oneOf('gender', GENDERS);
    const code = check.required('code', 50);
    const pushToken = check.pushToken('fcm_token', true);

    // An empty county was reported by the required check above, so it is neither looked up nor
    // given a second message. The sub county and the referral code follow the same pattern.
    const county = countyId === '' ? undefined : store.places.county(countyId);
    if (countyId !== '' && county === undefined) check.fail('county', 'The selected county is invalid.');
    const subCounty = subCountyId === '' ? undefined : store.places.subCounty(subCountyId);
    if (subCountyId !== '' && subCounty === undefined) {
      check.fail('sub_county', 'The selected sub county is invalid.');
    } else if (county !== undefined && subCounty !== undefined && subCounty.county_id !== county.id) {
      // Needs both places to be known. With an unknown county, the sub county gets no message of
      // its own, since there is nothing to compare it with.
      check.fail('sub_county', 'The selected sub county does not belong to the selected county.');
    }
    const referrer = code === '' ? undefined : store.accounts.referrer(code);
    if (code !== '' && referrer === undefined) check.fail('code', 'The selected referral code is invalid.');

    // Payouts go to phones, so a phone belongs to one account only.
    for (const [field, owner] of [
      ['username', username === '' ? undefined : store.accounts.byUsername(username)],
      ['phone', phone === '' ? undefined : store.accounts.byPhone(phone)],
      ['email', email === '' ? undefined : store.accounts.byEmail(email)],
    ] as const) {
      // Undefined means either that the value is free or that it was empty and so not looked up.
      if (owner === undefined) continue;
      check.fail(field, `The ${field} has already been taken.`);
    }
    // The app shows only "message", so it names the first problem.
    if (check.failed) return invalid(c, check.errors, summary(check.errors));

    // The hash is awaited before create is called, and it comes after the checks, so a form with
    // problems never costs a hash.
    const created = store.accounts.create(
      {
        fullname,
        username,
        phone,
        email,
        occupation,
        gender,
        county_id: countyId,
        sub_county_id: subCountyId,
        town,
        estate,
        referred_by: referrer?.id ?? null,
      },
      await passwords.hash(password),
      pushToken === '' ? undefined : pushToken,
    );
    // Another sign-up can take the same name while the hash is computed, so create may still
    // refuse and return the field as a string: "phone" becomes "The phone has already been taken."
    if (typeof created === 'string') {
      const message = `The ${created} has already been taken.`;
      return invalid(c, { [created]: [message] }, message);
    }
    return c.json(
      {
        ok: true,
        status: 'success',
        message: 'Account created successfully. Please log in.',
        data: userRecord(store, created),
      },
      201,
    );
  });

  // The sign-up screen searches before anyone is signed in.
  routes.get('/location', (c) => {
    const name = (c.req.query('name') ?? '').trim();
    const problem = textProblem(name);
    // Length is tested first, so a name that is too long gets that message even if its characters
    // are a problem as well.
    const refusal =
      name.length > 100
        ? 'The name field must not be greater than 100 characters.'
        : problem && textProblemMessage('name', problem);
    if (refusal !== undefined) return invalid(c, { name: [refusal] }, refusal, { ok: false });
    // Both sides are lowercased, so case does not matter. An empty search is contained in every
    // name, so past the checks it matches all counties.
    const wanted = name.toLowerCase();
    const counties = store.places.counties
      .filter((county) => county.name.toLowerCase().includes(wanted))
      .sort((a, b) => a.code - b.code);
    return c.json({
      ok: true,
      status: 'success',
      message: `${counties.length} ${counties.length === 1 ? 'county' : 'counties'} found`,
      data: counties.map((county) => locationCountyRecord(store, county)),
    });
  });

  return routes;
}

/** Auth routes for a signed-in account. */
export function authRoutes(store: Store): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  // The account is read from the context, so these routes have to be mounted behind something that
  // has set it.
  routes.get('/me', (c) =>
    c.json({ ok: true, status: 'success', data: userRecord(store, c.get('account')) }),
  );

  routes.put('/logout', jsonBodyLimit, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const userId = check.required('user_id', 20);
    if (check.failed) return invalid(c, check.errors);
    // The id in the body must be the one the token belongs to. It cannot pick another account: the
    // session ended below is found by the token.
    if (userId !== c.get('account').id) return c.json({ message: 'You can only sign yourself out.' }, 403);
    store.sessions.end(c.get('token'));
    return c.json({ ok: true, status: 'success', message: 'Logged out successfully' });
  });

  routes.post('/fcm-token', jsonBodyLimit, async (c) => {
    const check = new FieldCheck(await readJsonObject(c));
    const pushToken = check.pushToken('fcm_token', false);
    const userId = check.required('user_id', 20);
    if (check.failed) return invalid(c, check.errors);
    const account = c.get('account');
    if (userId !== account.id) {
      return c.json({ message: 'You can only register push tokens for your own account.' }, 403);
    }
    // The session token goes along with the push token, so the store can tell which session
    // registered the device.
    store.pushTokens.add(account.id, pushToken, c.get('token'));
    return c.json({ ok: true, status: 'success', message: 'FCM token updated' });
  });

  return routes;
}
