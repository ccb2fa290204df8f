/*
 * Drives NavigationService against a real Navigator whose stack is built per test, then reads the
 * stack back. Known names must push a screen or select a tab; names that cannot be opened must
 * reject without touching the stack. The last test goes through the shared locator instead.
 */
import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from '@/core/controller_registry';
import { Navigator } from '@/core/navigator';
import type { RouteName } from '@/core/route_names';
import { NavigationService } from '@/service/notification/NavigationService';
import { locator, setupLocator } from '@/service/notification/service_locator';

type Plain = 'UserMainScreen' | 'AdminMainScreen' | 'LoginPage' | 'ProfilePage';

function navigatorWith(...names: Plain[]) {
  const nav = new Navigator(new ControllerRegistry());
  const [first, ...rest] = names;
  // The first name becomes the bottom of the stack, and the rest are pushed over it in order.
  if (first) nav.replaceAll(first);
  for (const name of rest) void nav.push(name);
  return nav;
}

const screens = (nav: Navigator): RouteName[] => nav.stack.map((e) => e.name);

describe('NavigationService', () => {
  it('pushes a named screen', () => {
    const nav = navigatorWith('UserMainScreen');
    // The push happens inside the call itself, so the stack can be read without awaiting.
    void new NavigationService(nav).navigateTo('profile');
    expect(screens(nav)).toEqual(['UserMainScreen', 'ProfilePage']);
  });

  it('"products" shows the Campaigns tab of the user main screen, closing the screens above it', async () => {
    const nav = navigatorWith('UserMainScreen', 'ProfilePage', 'ProfilePage');
    const main = nav.stack[0]!;
    await expect(new NavigationService(nav).navigateTo('products')).resolves.toBeUndefined();
    expect(nav.stack).toEqual([main]);
    expect(main.tab).toBe(1);
  });

  // "toString" is inherited by plain objects, so a lookup without the own-key check would find a
  // function. "LoginPage" is a screen name but not a key of the route table.
  it.each<[string, Parameters<typeof navigatorWith>]>([
    ['nowhere', ['UserMainScreen']],
    ['LoginPage', ['UserMainScreen']],
    ['toString', ['UserMainScreen']],
    ['', ['UserMainScreen']],
    ['products', ['LoginPage']],
    ['products', ['AdminMainScreen', 'ProfilePage']],
  ])('fails on %j over %j and leaves the screens alone', async (name, stack) => {
    const nav = navigatorWith(...stack);
    const before = nav.stack;
    await expect(new NavigationService(nav).navigateTo(name)).rejects.toThrow();
    // Compares the array itself, so even a rebuilt stack with equal entries would fail.
    expect(nav.stack).toBe(before);
    expect(nav.stack[0]!.tab).toBe(0);
  });

  it('is one lazily created instance in the locator', () => {
    setupLocator();
    expect(locator.get(NavigationService)).toBe(locator.get(NavigationService));
  });
});
