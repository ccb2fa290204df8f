import { describe, expect, it } from 'vitest';
import { ControllerRegistry } from '@/core/controller_registry';
import { Navigator } from '@/core/navigator';
import { NavigationService } from '@/service/notification/NavigationService';
import { locator, setupLocator } from '@/service/notification/service_locator';

describe('NavigationService', () => {
  it('pushes a named screen', () => {
    const nav = new Navigator(new ControllerRegistry());
    nav.replaceAll('UserMainScreen');
    void new NavigationService(nav).navigateTo('profile');
    expect(nav.stack.map((e) => e.name)).toEqual(['UserMainScreen', 'ProfilePage']);
  });

  it.each(['nowhere', 'LoginPage', 'toString', ''])(
    'fails on the unknown name %j and leaves the screen alone',
    async (name) => {
      const nav = new Navigator(new ControllerRegistry());
      nav.replaceAll('UserMainScreen');
      const before = nav.stack;
      await expect(new NavigationService(nav).navigateTo(name)).rejects.toThrow('Unknown route');
      expect(nav.stack).toBe(before);
    },
  );

  it('is one lazily created instance in the locator', () => {
    setupLocator();
    expect(locator.get(NavigationService)).toBe(locator.get(NavigationService));
  });
});
