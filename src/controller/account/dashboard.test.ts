/*
 * Checks the dashboard of the stored user, whose failures split in two. A refusal with a text
 * message is shown as a toast and gives undefined, whereas a missing answer, an unusable body or a
 * missing user id rejects without a toast and leaves the telling to the caller.
 */
import { describe, expect, it } from 'vitest';
import { HttpResponse } from 'msw';
import { AuthenticationController } from '@/controller/authentication_controller';
import { apiKit, storeSignedIn } from '@/test/api_kit';

const kit = apiKit('signed out');
/**
 * The 7 has to match the id that `storeSignedIn` stores, because the path is built from it.
 */
const DASHBOARD = 'GET /campaign/dashboard/7';

describe('user dashboard', () => {
  it('gives the answer of a 200 for the stored user', async () => {
    storeSignedIn(kit.stores);
    // The false "success" is deliberate: the status 200 decides, and the body is handed on
    // unchanged.
    const body = { success: false, data: { total_rewards: 340 } };
    kit.reply[DASHBOARD] = () => HttpResponse.json(body);
    expect(await new AuthenticationController().getUserDashboard()).toEqual(body);
    expect(kit.calls.map((c) => [c.path, c.auth])).toEqual([['/campaign/dashboard/7', 'Bearer tok-1']]);
    expect(kit.toasts()).toEqual([]);
  });

  it.each([
    ['a 422', 422, ['error: Dashboard closed']],
    ['a 400, whose message the API client shows once', 400, ['error: Dashboard closed']],
  ])('%s gives nothing after the service message', async (_name, status, toasts) => {
    storeSignedIn(kit.stores);
    kit.reply[DASHBOARD] = () => HttpResponse.json({ message: 'Dashboard closed' }, { status });
    expect(await new AuthenticationController().getUserDashboard()).toBeUndefined();
    expect(kit.toasts()).toEqual(toasts);
  });

  it.each([
    ['a refusal without a text message', () => HttpResponse.json({ message: 3 }, { status: 404 })],
    ['no answer', () => HttpResponse.error()],
    ['a 200 that is not a JSON object', () => HttpResponse.text('busy')],
  ])('%s is an error for the caller, without a toast', async (_name, reply) => {
    storeSignedIn(kit.stores);
    kit.reply[DASHBOARD] = reply;
    // The caller must be ready to catch here, unlike with the refusals above.
    await expect(new AuthenticationController().getUserDashboard()).rejects.toThrow();
    expect(kit.toasts()).toEqual([]);
  });

  it('without a stored user id asks nothing and fails', async () => {
    // The stores hold no session in this test, so the call fails before any request is sent.
    await expect(new AuthenticationController().getUserDashboard()).rejects.toThrow('No signed-in user');
    expect(kit.calls).toEqual([]);
  });
});
