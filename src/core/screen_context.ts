import { createContext, useContext, useState } from 'react';
import { controllers, type ControllerType } from '@/core/controller_registry';
import { appNavigator, type ScreenEntry } from '@/core/navigator';
import type { RouteArgs, RouteName } from '@/core/route_names';

/** The stack entry a component is drawn in. */
export const ScreenContext = createContext<ScreenEntry | null>(null);

/** Set around a screen drawn in a list's details pane: how that pane closes. */
export const PaneContext = createContext<(() => void) | null>(null);

export function useScreen(): ScreenEntry {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen outside a screen of the navigation stack');
  return screen;
}

/** The arguments the current screen was opened with, typed by its route. */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgs[N] {
  const screen = useScreen();
  if (screen.name !== name) throw new Error(`useRouteArgs('${name}') inside ${screen.name}`);
  // Checked just above: the entry is one of this route, so its arguments are this route's.
  return (screen as ScreenEntry<N>).args;
}

/** Registers (or joins) the controller of this type for the lifetime of the current screen. */
export function useController<T extends object>(type: ControllerType<T>): T {
  const screen = useScreen();
  const [instance] = useState(() => controllers.put(type, screen.id));
  return instance;
}

/** What the screen's back arrow does: closes the details pane it is drawn in, else the screen. */
export function useScreenBack(): () => void {
  const closePane = useContext(PaneContext);
  return closePane ?? (() => void appNavigator.pop());
}
