import { appNavigator, type Navigator } from '@/core/navigator';
import type { RouteName } from '@/core/route_names';

/** Names a push message may carry in its "page" entry, and the screens they open. */
export const NAMED_ROUTES: Readonly<Record<string, RouteName>> = {
  profile: 'ProfilePage',
  products: 'ProductsPage',
};

/** Lets code outside any screen (push handling) navigate. */
export class NavigationService {
  /** The root navigator. */
  readonly navigatorKey: Navigator;

  constructor(root: Navigator = appNavigator) {
    this.navigatorKey = root;
  }

  /** Pushes the named screen; an unknown name fails and leaves the current screen alone. */
  navigateTo(routeName: string): Promise<unknown> {
    const screen = Object.hasOwn(NAMED_ROUTES, routeName) ? NAMED_ROUTES[routeName] : undefined;
    if (!screen) return Promise.reject(new Error(`Unknown route: ${routeName}`));
    return this.navigatorKey.push(screen);
  }
}
