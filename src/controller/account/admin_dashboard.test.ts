/*
 * Checks the administrators' dashboard call from the request to what the user sees. A decoded 200
 * comes back without a toast, while each failing case gives undefined and exactly one error toast.
 * Which toast depends on the answer: a text message from the service is shown as it is, and
 * anything else gets the `FAILED` prefix followed by a reason.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit, storeSignedIn } from '@/test/api_kit';
import { DECODE_FAILURE_TEXT } from '@/model/codec';

const kit = apiKit('signed out');
const DASHBOARD = 'GET /campaign/admin_dashboard';
const FAILED = 'error: Failed to fetch user dashboard: ';

describe('admin dashboard', () => {
  it('asks for the period with the token and gives the decoded answer of a 200', async () => {
    storeSignedIn(kit.stores);
    // A null campaign list must decode to an empty array, so callers can iterate without a null
    // check.
    kit.reply[DASHBOARD] = () =>
      HttpResponse.json({ success: true, data: { payment_done: 1234567, top_campaigns: null } });
    const model = await new AuthenticationController().getAdminDashboard('today');
    expect(model?.data?.paymentDone).toBe(1234567);
    expect(model?.data?.topCampaigns).toEqual([]);
    expect(kit.calls.map((c) => [c.path, c.auth])).toEqual([
      ['/campaign/admin_dashboard?time_filter=today', 'Bearer tok-1'],
    ]);
    expect(kit.toasts()).toEqual([]);
  });

  it.each([
    ['a 403 to a user token', 403],
    ['a 422', 422],
    ['a 400, whose message the API client shows once', 400],
  ])('%s gives nothing after the service message', async (_name, status) => {
    storeSignedIn(kit.stores);
    kit.reply[DASHBOARD] = () => HttpResponse.json({ message: 'Admins only' }, { status });
    expect(await new AuthenticationController().getAdminDashboard('this_week')).toBeUndefined();
    // Comparing the whole list proves the message appears once, also for the 400, where the API
    // client shows it and the controller must stay quiet.
    expect(kit.toasts()).toEqual(['error: Admins only']);
  });

  // The numeric message 3 is not text, so that refusal is treated like a failure rather than
  // shown.
  it.each([
    ['a refusal without a text message', () => HttpResponse.json({ message: 3 }, { status: 404 }), 'refused'],
    ['a 200 that does not decode', () => HttpResponse.json({ data: { ongoing: '2' } }), DECODE_FAILURE_TEXT],
    ['no answer', () => HttpResponse.error(), 'Something went wrong'],
  ])('%s gives nothing after the failure toast', async (_name, reply, text) => {
    storeSignedIn(kit.stores);
    kit.reply[DASHBOARD] = reply;
    expect(await new AuthenticationController().getAdminDashboard('this_week')).toBeUndefined();
    const toasts = kit.toasts();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]?.startsWith(FAILED)).toBe(true);
    expect(toasts[0]).toContain(text);
    // The prefix alone would tell the user nothing; some reason has to follow it.
    expect(toasts[0]?.length).toBeGreaterThan(FAILED.length);
  });
});
