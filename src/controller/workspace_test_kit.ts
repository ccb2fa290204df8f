// What the workspace controllers' tests share: the service and an advert file host over MSW that
// record what they were sent and answer as each test says, a signed-in session in memory, a fake
// gallery, and the toasts, snack bars and screens the user would see.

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
import { memoryStores, type MemoryStores } from '@/test/memory_stores';

export const MEDIA = 'https://media.test';

export interface SentRequest {
  method: string;
  /** Path and query, without the API's base path. */
  path: string;
  /** A JSON body, or a form's entries as [name, text or file name and type]. */
  body: unknown;
  headers: Headers;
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

/** Installs the hooks of one test file and gives access to what they set up. */
export function workspaceKit() {
  const base = `${location.origin}/api/v1`;
  const kit = {
    calls: [] as SentRequest[],
    reply: {} as Replies,
    stores: memoryStores() as MemoryStores,
    gallery: new FakeGallery(),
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
    kit.stores.secure.values.set('token', 'tok-1');
    kit.stores.plain.values.set('USER_ID', '7');
    UserPreferences.setStoresForTests(kit.stores);
    kit.gallery = new FakeGallery();
    setPortsForTests({ gallery: kit.gallery });
    resetForcedSignOut();
    toastQueue.clear();
    snackBars.clear();
    controllers.clear();
    appNavigator.replaceAll('UserMainScreen');
  });
  afterEach(() => resetPorts());
  return kit;
}
