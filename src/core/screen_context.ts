import { createContext, useContext, useState } from 'react';
import { controllers, type ControllerType } from '@/core/controller_registry';
import type { ScreenEntry } from '@/core/navigator';
import type { RouteArgs, RouteName } from '@/core/route_names';

/** The stack entry a component is drawn in. */
export const ScreenContext = createContext<ScreenEntry | null>(null);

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
