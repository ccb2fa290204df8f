import { readFileSync } from 'node:fs';
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';

export { expect };

/** A console message that a test provokes on purpose, such as the failed load of an injected 500. */
export interface ProvokedMessage {
  type: 'error' | 'warning';
  text: RegExp;
  /** Where the message comes from: for a failed load, the address of the resource. */
  url?: RegExp;
}

export interface ConsoleGuard {
  /** Declares a message that this test provokes; it must then come at least once. */
  provoked(message: ProvokedMessage): void;
}

interface Heard {
  type: string;
  text: string;
  url: string;
}

const LOUD = new Set(['error', 'warning', 'assert']);

// Playwright's own word when it keeps the app's offline worker out of a journey (`serviceWorkers: 'block'`).
const WORKER_BLOCKED = 'Service Worker registration blocked by Playwright';

const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The browser's line for a load that failed on purpose: `failure` is the HTTP status or the network
 * error (`ERR_EMPTY_RESPONSE`), `path` the address's path, its query aside.
 */
export function failedLoad(failure: number | `ERR_${string}`, path: string): ProvokedMessage {
  return {
    type: 'error',
    text:
      typeof failure === 'number'
        ? new RegExp(`^Failed to load resource: the server responded with a status of ${failure} \\(`)
        : new RegExp(`^Failed to load resource: net::${failure}$`),
    url: new RegExp(`^https?://[^/]+${literal(path)}(\\?|$)`),
  };
}

/** axe-core tried to run in the report's script-less frame (shown as `document`), which the browser refuses. */
export function axeRefusedIn(document: 'about:srcdoc' | 'about:blank'): ProvokedMessage {
  return {
    type: 'error',
    text: new RegExp(
      `^Blocked script execution in '${document}' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\\.$`,
    ),
  };
}

const matches = (heard: Heard, provoked: ProvokedMessage) =>
  heard.type === provoked.type && provoked.text.test(heard.text) && (provoked.url?.test(heard.url) ?? true);

/**
 * Every journey fails on a console error or warning, or an uncaught error, in any page it opens,
 * unless the test declared that message as one it provokes.
 */
export const test = base.extend<{ consoleGuard: ConsoleGuard }>({
  consoleGuard: [
    async ({ browser, context }, use) => {
      const heard: Heard[] = [];
      const provoked: ProvokedMessage[] = [];
      const listen = (watched: BrowserContext) => {
        watched.on('console', (message) => {
          if (LOUD.has(message.type()) && message.text() !== WORKER_BLOCKED)
            heard.push({ type: message.type(), text: message.text(), url: message.location().url });
        });
        watched.on('weberror', (error) => {
          const thrown = error.error();
          heard.push({
            type: 'pageerror',
            text: thrown.stack ?? String(thrown),
            url: error.page()?.url() ?? '',
          });
        });
      };
      listen(context);
      browser.on('context', listen);
      await use({ provoked: (message) => provoked.push(message) });
      browser.off('context', listen);
      const unexpected = heard
        .filter((h) => !provoked.some((p) => matches(h, p)))
        .map((h) => `${h.type}: ${h.text}${h.url ? ` (${h.url})` : ''}`);
      const missing = provoked
        .filter((p) => !heard.some((h) => matches(h, p)))
        .map((p) => `${p.type}: ${String(p.text)}${p.url ? ` (${String(p.url)})` : ''}`);
      expect(unexpected, 'console errors and warnings').toEqual([]);
      expect(missing, 'provoked console messages that never came').toEqual([]);
    },
    { auto: true },
  ],
});

interface SeedAccount {
  username: string;
  password: string;
  role_id: string;
}

// The demo accounts come from the service's seed, the one place their passwords are written.
const seed = JSON.parse(
  readFileSync(new URL('../../server/seed/accounts.json', import.meta.url), 'utf8'),
) as {
  accounts: SeedAccount[];
};
function account(username: string): { username: string; password: string } {
  const found = seed.accounts.find((a) => a.username === username);
  if (!found) throw new Error(`No demo account ${username} in the seed`);
  return { username: found.username, password: found.password };
}

export const ADMIN = account('admin');
export const USER = account('jane');

const PLAIN_PREFIX = 'CapacitorStorage.';

/** Every test starts from the seed. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/api/v1/__test__/reset');
  expect(answer.ok()).toBe(true);
}

/** Signs in against the service and returns the whole sign-in answer. */
export async function signInAnswer(
  request: APIRequestContext,
  account: { username: string; password: string },
): Promise<Record<string, unknown>> {
  const answer = await request.post('/api/v1/auth/signin', {
    data: { ...account, app_version: '1.0.0' },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Seeds the device store before the app starts. Credentials are written where an older version of
 * the app kept them (the plain store), which the app moves into its encrypted store on first read.
 */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ({ entries, prefix }) => {
      // Pages off the app's origin (about:blank after leaving the app) have no storage to seed.
      if (!location.protocol.startsWith('http')) return;
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
    },
    { entries: Object.entries(values), prefix: PLAIN_PREFIX },
  );
}

/** The store of a device on which this account signed in. */
export async function signedInStore(
  request: APIRequestContext,
  account: { username: string; password: string },
): Promise<Record<string, string>> {
  const answer = await signInAnswer(request, account);
  const data = answer.data as { id?: unknown } | undefined;
  if (typeof data?.id !== 'string')
    throw new Error(`The sign-in answer of ${account.username} has no user id`);
  return {
    isIntroScreenShown: 'true',
    token: String(answer.token),
    userData: JSON.stringify(answer),
    USER_ID: data.id,
  };
}

// Where the web build's encrypted store keeps its values.
const SECURE_DB = 'kivora-secure';

/** Whether the device's encrypted store still holds a token. */
export function tokenStored(page: Page): Promise<boolean> {
  return page.evaluate(
    (db) =>
      new Promise<boolean>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const count = open.result.transaction('values').objectStore('values').count('token');
          count.onsuccess = () => {
            open.result.close();
            resolve(count.result > 0);
          };
          count.onerror = () => reject(count.error);
        };
      }),
    SECURE_DB,
  );
}

/** Drops the stored token as a sign-out would, leaving the rest of the device store alone. */
export async function dropStoredToken(page: Page): Promise<void> {
  await page.evaluate(
    (db) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db, 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('values', 'readwrite');
          tx.objectStore('values').delete('token');
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    SECURE_DB,
  );
}

/** Opens the available product of that name from the shown Campaigns tab; answers its detail screen. */
export async function openAvailableProduct(page: Page, name: string): Promise<Locator> {
  await page.getByTestId('available-card').filter({ hasText: name }).getByRole('button').first().click();
  const detail = page.getByTestId('product-detail-page');
  await expect(detail).toBeVisible();
  return detail;
}

/** Kiswahili stored as the device's choice, before every load of the page. */
export async function storeSwahili(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'sw'));
}

/** None of these texts (English left behind by a switch, say) is shown in `where`. */
export async function expectNoneShown(
  where: Page | Locator,
  texts: readonly (string | RegExp)[],
  exact = true,
): Promise<void> {
  for (const text of texts)
    await expect(where.getByText(text, typeof text === 'string' ? { exact } : {})).toHaveCount(0);
}

/** From the administrator's dashboard, through the profile menu, to "Manage Users" with its first rows. */
export async function openUserManagement(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('admin-dashboard-page')).toBeVisible();
  const presented = page.evaluate(
    () =>
      new Promise((resolve) => document.addEventListener('ionPopoverDidPresent', resolve, { once: true })),
  );
  await page.getByRole('button', { name: 'Profile menu' }).click();
  await presented;
  await page.getByText('Manage Users').click();
  await expect(page.getByTestId('UsersScreen').getByTestId('user-row').first()).toBeVisible();
}

/** Holds the page's requests to `url` until the returned release is called, then lets them through. */
export async function holdRequests(page: Page, url: string | RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return () => release();
}
