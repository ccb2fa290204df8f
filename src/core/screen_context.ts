import { createContext, useContext, useState } from 'react';
import { controllers, type Controller, type ControllerType } from '@/core/controller_registry';
import type { ScreenEntry } from '@/core/navigator';

/** The stack entry a component is drawn in. */
export const ScreenContext = createContext<ScreenEntry | null>(null);

export function useScreen(): ScreenEntry {
  const screen = useContext(ScreenContext);
  if (!screen) throw new Error('useScreen outside a screen of the navigation stack');
  return screen;
}

/** Registers (or joins) the controller of this type for the lifetime of the current screen. */
export function useController<T extends Controller>(type: ControllerType<T>): T {
  const screen = useScreen();
  const [instance] = useState(() => controllers.put(type, screen.id));
  return instance;
}
