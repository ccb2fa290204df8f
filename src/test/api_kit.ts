// What the controllers' and screens' tests share: the service and an advert file host over MSW that
// record what they were sent and answer as each test says, in-memory device stores, fake push and
// gallery services, a log capture, and the toasts, snack bars and screens the user would see.

import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { snackBars } from '@/common/snack_bar';
import { toastQueue } from '@/common/toast';
import { controllers, type ControllerType } from '@/core/controller_registry';
import { appNavigator } from '@/core/navigator';
import { resetPorts, setPortsForTests } from '@/platform/ports';
import { UserPreferences } from '@/preferences/user_pref';
import { resetForcedSignOut } from '@/service/network/forced_sign_out';
import { FakeGallery } from '@/test/fake_gallery';
import { FakePushMessaging } from '@/test/fake_push';
import { captureLog } from '@/test/log_capture';
import { memoryStores, type MemoryStores } from '@/test/memory_stores';

export const MEDIA = 'https://media.test';

export interface SentRequest {
  method: string;
  /** Path and query, without the API's base path. */
  path: string;
  /** A JSON body, or a form's entries as [name, text or file name and type]. */
  body: unknown;
  headers: Headers;
  auth: string | null;
}

/** Answers by "METHOD /path" (without the query); anything else is a 404. */
export type Replies = Record<string, (request: Request) => Response | Promise<Response>>;

/** A promise the test settles by hand, for answers that must wait. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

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

async function bodyOf(request: Request): Promise<unknown> {
  if (request.method === 'GET') return undefined;
  const type = request.headers.get('content-type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await request.clone().formData();
    return [...form.entries()].map(([name, value]) =>
      typeof value === 'string' ? [name, value] : [name, `${value.name} ${value.type}`],
    );
  }
  const text = await request.clone().text();
  return text ? (JSON.parse(text) as unknown) : undefined;
}

type Capture = ReturnType<typeof captureLog>;
const idle: Capture = { lines: [], text: () => '', stop: () => undefined };

/**
 * Where each test begins: signed out on the sign-in screen with empty stores, or signed in as user
 * 7 (a token and the user id alone) on the user's main screen.
 */
export type KitStart = 'signed out' | 'signed in';

/** Installs the hooks of one test file and gives access to what they set up. */
export function apiKit(start: KitStart) {
  const base = `${location.origin}/api/v1`;
  const kit = {
    calls: [] as SentRequest[],
    reply: {} as Replies,
    stores: memoryStores(),
    push: new FakePushMessaging(),
    gallery: new FakeGallery(),
    capture: idle,
    toasts: () => toastQueue.items.map((t) => `${t.kind}: ${t.message}`),
    snacks: () => snackBars.items.map((s) => ({ ...s, id: 0 })),
    screens: () => appNavigator.stack.map((e) => e.name),
    /** The controller as a screen on top of the user's main screen registers it. */
    put: <T extends object>(type: ControllerType<T>): T => controllers.put(type, 'UserMainScreen#test'),
    paths: (method = 'GET') => kit.calls.filter((c) => c.method === method).map((c) => c.path),
  };

  const record = (path: string) => async (request: Request) => {
    const url = new URL(request.url);
    kit.calls.push({
      method: request.method,
      path: path + url.search,
      body: await bodyOf(request),
      headers: request.headers,
      auth: request.headers.get('authorization'),
    });
    const answer = kit.reply[`${request.method} ${path}`];
    return answer ? answer(request) : HttpResponse.json({ message: 'Not found' }, { status: 404 });
  };

  const server = setupServer(
    http.all(`${base}/*`, ({ request }) =>
      record(new URL(request.url).pathname.replace('/api/v1', ''))(request),
    ),
    http.all(`${MEDIA}/*`, ({ request }) => record(`media:${new URL(request.url).pathname}`)(request)),
  );

  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(() => {
    kit.calls.length = 0;
    kit.reply = {};
    kit.stores = memoryStores();
    if (start === 'signed in') {
      kit.stores.secure.values.set('token', 'tok-1');
      kit.stores.plain.values.set('USER_ID', '7');
    }
    UserPreferences.setStoresForTests(kit.stores);
    kit.push = new FakePushMessaging();
    kit.gallery = new FakeGallery();
    setPortsForTests({ pushMessaging: kit.push, gallery: kit.gallery });
    resetForcedSignOut();
    toastQueue.clear();
    snackBars.clear();
    controllers.clear();
    appNavigator.replaceAll(start === 'signed in' ? 'UserMainScreen' : 'LoginPage');
    kit.capture = captureLog();
  });
  afterEach(() => {
    kit.capture.stop();
    resetPorts();
  });
  return kit;
}
