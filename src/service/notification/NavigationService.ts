import { appNavigator, type Navigator } from '@/core/navigator';
import { UserTab } from '@/core/route_names';

/** What a name in a push message's "page" entry does: open a screen, or show a main screen's tab. */
const NAMED_ROUTES: Readonly<Record<string, (nav: Navigator) => Promise<unknown> | boolean>> = {
  profile: (nav) => nav.push('ProfilePage'),
  // The products page is the user main screen's tab, never a second screen of its own.
  products: (nav) => nav.selectTab('UserMainScreen', UserTab.Campaigns),
};

/** Lets code outside any screen (push handling) navigate. */
export class NavigationService {
  /** The root navigator. */
  readonly navigatorKey: Navigator;

  constructor(root: Navigator = appNavigator) {
    this.navigatorKey = root;
  }

  /**
   * Opens what the name stands for. An unknown name, or a tab with no main screen of the user on the
   * stack (signed out, or an administrator), fails and leaves the current screen alone.
   */
  navigateTo(routeName: string): Promise<unknown> {
    const open = Object.hasOwn(NAMED_ROUTES, routeName) ? NAMED_ROUTES[routeName] : undefined;
    if (!open) return Promise.reject(new Error(`Unknown route: ${routeName}`));
    const opened = open(this.navigatorKey);
    if (opened === false) return Promise.reject(new Error(`No screen to show ${routeName} on`));
    return opened === true ? Promise.resolve(undefined) : opened;
  }
}
