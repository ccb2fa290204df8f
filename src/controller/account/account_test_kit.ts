// What the account operations' tests share: a service over MSW that records what it was sent and
// answers as each test says, in-memory device stores, a fake push service and a log capture.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { toastQueue } from '@/common/toast';
import { controllers } from '@/core/controller_registry';
import { appNavigator } from '@/core/navigator';
import { resetPorts, setPortsForTests } from '@/platform/ports';
import { UserPreferences } from '@/preferences/user_pref';
import { resetForcedSignOut } from '@/service/network/forced_sign_out';
import { captureLog } from '@/test/log_capture';
import { FakePushMessaging } from '@/test/fake_push';
import { memoryStores, type MemoryStores } from '@/test/memory_stores';

export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
}

/** Answers by "METHOD /path" (without the query); anything else is a 404. */
export type Replies = Record<string, (request: Request) => Response | Promise<Response>>;

export const signInAnswer = (slug: string | null, token = 'tok-1') => ({
  ok: true,
  status: 'success',
  message: 'Login successful',
  token,
  token_created_at: '2024-05-01T10:20:30.000000Z',
  data: { id: '7', username: 'jane', role: slug === null ? null : { id: '2', name: 'Role', slug } },
});

/** The device store of a signed-in user, with the keys a sign-out must keep. */
export function storeSignedIn(stores: MemoryStores): void {
  stores.secure.values.set('token', 'tok-1');
  stores.secure.values.set('userData', JSON.stringify(signInAnswer('user')));
  for (const [key, value] of Object.entries({
    USER_ID: '7',
    ROLE_ID: '2',
    SLUG: 'user',
    fcm_token: 'f',
    WALLET: '9.50',
    isIntroScreenShown: 'true',
    saved_email: 'jane',
    remember_me: 'true',
  })) {
    stores.plain.values.set(key, value);
  }
}

type Capture = ReturnType<typeof captureLog>;
const idle: Capture = { lines: [], text: () => '', stop: () => undefined };

/** Installs the hooks of one test file and gives access to what they set up. */
export function accountKit() {
  const base = `${location.origin}/api/v1`;
  const kit = {
    calls: [] as SentRequest[],
    reply: {} as Replies,
    stores: memoryStores(),
    push: new FakePushMessaging(),
    capture: idle as Capture,
    toasts: () => toastQueue.items.map((t) => `${t.kind}: ${t.message}`),
    screens: () => appNavigator.stack.map((e) => e.name),
  };

  const server = setupServer(
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.replace('/api/v1', '');
      const text = request.method === 'GET' ? '' : await request.clone().text();
      kit.calls.push({
        method: request.method,
        path: path + url.search,
        body: text ? JSON.parse(text) : undefined,
        auth: request.headers.get('authorization'),
      });
      const answer = kit.reply[`${request.method} ${path}`];
      return answer ? answer(request) : HttpResponse.json({ message: 'Not found' }, { status: 404 });
    }),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    kit.calls.length = 0;
    kit.reply = {};
    kit.stores = memoryStores();
    UserPreferences.setStoresForTests(kit.stores);
    kit.push = new FakePushMessaging();
    setPortsForTests({ pushMessaging: kit.push });
    resetForcedSignOut();
    toastQueue.clear();
    controllers.clear();
    appNavigator.replaceAll('LoginPage');
    kit.capture = captureLog();
  });
  afterEach(() => {
    kit.capture.stop();
    resetPorts();
  });
  return kit;
}
