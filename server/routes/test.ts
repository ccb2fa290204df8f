import { Hono } from 'hono';
import { FAULT_KINDS, type FaultPlan } from '../faults';
import {
  jsonBodyLimit,
  readJsonObject,
  requiredText,
  type ApiEnv,
  type Services,
  optionalText,
} from '../http';
import type { PushHub } from '../push_hub';
import type { NewNotice } from '../store/notifications';
import { generatedAccounts, generatedRewards } from '../test_data';
import { sendPush } from './push';

/** Only mounted in test mode: lets every end-to-end test start from the seed. */
export function testRoutes({ store, attempts }: Services, hub: PushHub, faults: FaultPlan): Hono<ApiEnv> {
  const routes = new Hono<ApiEnv>();

  // Open push streams stay open: the browser under test keeps its connection across tests.
  routes.post('/reset', (c) => {
    store.reset();
    faults.clear();
    attempts.clear();
    return c.json({ ok: true });
  });

  // Forgets the failed sign-ins and resets only, for a journey that tries the limits mid-test.
  routes.post('/attempts/clear', (c) => {
    attempts.clear();
    return c.json({ ok: true });
  });

  // The next `times` requests to `method path` fail: `kind` "status" (the default) answers `status`
  // (401, 404 or 500); "garbled" a 200 no record decodes; "truncated" a body cut off half way;
  // "drop" closes the connection without an answer. `query`, when given, narrows the fault to
  // requests whose query string contains it.
  routes.post('/fail', jsonBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    const status = body.status === 401 || body.status === 404 || body.status === 500 ? body.status : 500;
    const kind = FAULT_KINDS.find((k) => k === body.kind) ?? 'status';
    const times =
      typeof body.times === 'number' && body.times > 0 ? Math.min(Math.floor(body.times), 100) : 1;
    faults.add({
      method: requiredText(body, 'method', 10).toUpperCase(),
      path: requiredText(body, 'path', 200),
      query: optionalText(body, 'query', 200),
      kind,
      status,
      times,
    });
    return c.json({ ok: true });
  });

  // The API requests received since the last reset, oldest first.
  routes.get('/requests', (c) => c.json({ ok: true, data: faults.received }));

  // Gives a user `count` generated notifications, newest first a minute apart, for long-list runs.
  routes.post('/notifications', jsonBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    const account = store.accounts.byUsername(requiredText(body, 'username', 50));
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
      return c.json({ message: 'The count must be a whole number from 1 to 5000.' }, 422);
    }
    if (account === undefined) return c.json({ message: 'No such user.' }, 404);
    store.notifications.addMany(
      account.id,
      Array.from({ length: count }, (_, i) => generatedNotice(i)),
    );
    return c.json({ ok: true, created: count });
  });

  // Adds `count` generated campaigns, for the campaign list's search over hundreds of them.
  routes.post('/campaigns', jsonBodyLimit, async (c) => {
    const count = (await readJsonObject(c)).count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
      return c.json({ message: 'The count must be a whole number from 1 to 5000.' }, 422);
    }
    return c.json({ ok: true, created: store.campaigns.addMany('Generated Campaign', count) });
  });

  // Plain active users for the paging runs, all with one test password; optionally someone's referrals.
  routes.post('/users', jsonBodyLimit, async (c) => {
    const body = await readJsonObject(c);
    const count = wholeCount(body.count, 5000);
    if (count === undefined)
      return c.json({ message: 'The count must be a whole number from 1 to 5000.' }, 422);
    const referrer = optionalText(body, 'referred_by', 20);
    if (referrer !== undefined && store.accounts.byId(referrer) === undefined) {
      return c.json({ message: 'No user matches the referred_by id.' }, 404);
    }
    store.accounts.addMany(generatedAccounts(store, count, referrer ?? null));
    return c.json({ message: `${count} users added.`, count });
  });

  // Unpaid rewards spread over the users and products there are, for the payroll's run.
  routes.post('/rewards', jsonBodyLimit, async (c) => {
    const count = wholeCount((await readJsonObject(c)).count, 20000);
    if (count === undefined)
      return c.json({ message: 'The count must be a whole number from 1 to 20000.' }, 422);
    store.rewards.addMany(generatedRewards(store, count));
    return c.json({ message: `${count} rewards added.`, count });
  });

  // What an administrator's send does, without signing one in first.
  routes.post('/push', jsonBodyLimit, (c) => sendPush(c, store, hub));

  return routes;
}

function wholeCount(value: unknown, max: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max
    ? value
    : undefined;
}

const KINDS = ['system', 'info', 'warning', 'security'] as const;

function generatedNotice(i: number): NewNotice {
  const type = KINDS[i % KINDS.length] ?? 'info';
  return {
    type,
    title: `Generated ${type} notice ${i + 1}`,
    message: `Notice number ${i + 1}, made for a long list. It reads like any other ${type} notice.`,
    data: null,
  };
}
