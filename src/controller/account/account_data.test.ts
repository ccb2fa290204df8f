/*
 * Exercises three reads of the controller against canned answers and in-memory stores: restoring
 * the stored user, searching counties and fetching activity rows. Each test first puts values in
 * `kit.stores` or an answer under "METHOD /path" in `kit.reply`, then calls the controller and
 * checks the result and, where it matters, the recorded request. The failing searches and reports
 * must give undefined and leave the toast list empty, so callers learn of a failure only from the
 * result.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit, signInAnswer, storeSignedIn } from '@/test/api_kit';

const kit = apiKit('signed out');
const controller = () => new AuthenticationController();

describe('load user data', () => {
  it('takes the stored user, or clears the store when the session is incomplete', async () => {
    const { secure, plain } = kit.stores;
    secure.values.set('userData', JSON.stringify(signInAnswer('user')));
    secure.values.set('token', 'tok-1');
    const auth = controller();
    await auth.loadUserData();
    expect(auth.user.username).toBe('jane');

    // An empty token makes the session incomplete although `userData` is still stored, so the same
    // controller has to drop jane.
    secure.values.set('token', '');
    plain.values.set('WALLET', '1.00');
    await auth.loadUserData();
    // A controller that has loaded nothing supplies the expected blank user, which spares listing
    // its fields.
    expect(auth.user.toJson()).toEqual(controller().user.toJson());
    expect(secure.values.has('userData')).toBe(false);
    // Clearing the session must not wipe the whole plain store: the wallet value outlives it.
    expect(plain.values.get('WALLET')).toBe('1.00');
  });
});

describe('county search', () => {
  it('gives the counties of a 200 and nothing, silently, otherwise', async () => {
    kit.reply['GET /auth/location'] = () =>
      HttpResponse.json({
        ok: true,
        status: 'success',
        data: [{ id: '47', name: 'Nairobi', code: 47, sub_counties: [{ id: '4701', name: 'Westlands' }] }],
      });
    const found = await controller().getUserLocation('nai robi');
    expect(kit.calls[0]?.path).toBe('/auth/location?name=nai%20robi');
    expect(found?.map((c) => [c.name, c.subCounties.length])).toEqual([['Nairobi', 1]]);

    // A 200 alone is not enough: this county has a numeric id and no name, and the search must
    // still give undefined.
    kit.reply['GET /auth/location'] = () => HttpResponse.json({ ok: true, data: [{ id: 47 }] });
    expect(await controller().getUserLocation('x')).toBeUndefined();
    kit.reply['GET /auth/location'] = () => HttpResponse.json({ message: 'Unprocessable' }, { status: 422 });
    expect(await controller().getUserLocation('x')).toBeUndefined();
    expect(kit.toasts()).toEqual([]);
  });
});

describe('activity report', () => {
  const report = {
    message: 'Report',
    data: {
      current_page: 1,
      data: [
        { id: '3', name: 'Soda', screenshot_count: 2 },
        { id: '4', name: 'Maize', screenshot_count: 0 },
      ],
      last_page: 1,
    },
    pagination: { total: 2, per_page: 10, current_page: 1, last_page: 1, from: 1, to: 2 },
  };

  it('asks for one user, status and date range, the values written as query components', async () => {
    storeSignedIn(kit.stores);
    kit.reply['GET /campaign/report/timely_response'] = () => HttpResponse.json(report);
    // All four arguments are strings, so swapped ones would compile; the order is from date,
    // status, to date, user id.
    const rows = await controller().getProfileData(
      '2025-06-13 00:00:00',
      'ongoing',
      '2025-06-14 00:00:00',
      '7&x',
    );
    // The "&" in "7&x" has to travel as %26, otherwise the service would read "x" as a parameter
    // of its own.
    expect(kit.calls[0]?.path).toBe(
      '/campaign/report/timely_response?user_id=7%26x&from_date=2025-06-13%2000%3A00%3A00' +
        '&to_date=2025-06-14%2000%3A00%3A00&status=ongoing',
    );
    expect(kit.calls[0]?.auth).toBe('Bearer tok-1');
    expect(rows?.map((r) => [r.name, r.screenshotCount])).toEqual([
      ['Soda', 2],
      ['Maize', 0],
    ]);
  });

  it.each([
    ['a refusal', () => HttpResponse.json({ message: 'Unprocessable' }, { status: 422 })],
    ['an answer that does not decode', () => HttpResponse.json({ data: { data: [{ name: 5 }] } })],
    ['no network', () => HttpResponse.error()],
  ])('%s gives nothing, without a toast', async (_name, answer) => {
    kit.reply['GET /campaign/report/timely_response'] = answer;
    expect(await controller().getProfileData('a', 'completed', 'b', '7')).toBeUndefined();
    expect(kit.toasts()).toEqual([]);
  });
});
