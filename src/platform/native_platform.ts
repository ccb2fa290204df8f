/** What the phone app's shell puts on the page before any script of the app runs. */
export interface ShellGlobals {
  CapacitorCustomPlatform?: unknown;
  androidBridge?: unknown;
  webkit?: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

/** The same rule as Capacitor's core: a custom platform by its name, else the bridge of either phone. */
export function runsNative({
  CapacitorCustomPlatform: custom,
  androidBridge,
  webkit,
}: ShellGlobals): boolean {
  if (custom) return isRecord(custom) && custom['name'] !== 'web';
  if (androidBridge) return true;
  const handlers = isRecord(webkit) ? webkit['messageHandlers'] : undefined;
  return isRecord(handlers) && Boolean(handlers['bridge']);
}

/**
 * Whether the app runs in the phone app, answered without Capacitor's core, which the web start then
 * never loads. An object, so tests can stand in for it.
 */
export const platform = {
  isNative(): boolean {
    const read = (name: keyof ShellGlobals): unknown => Reflect.get(globalThis, name);
    return runsNative({
      CapacitorCustomPlatform: read('CapacitorCustomPlatform'),
      androidBridge: read('androidBridge'),
      webkit: read('webkit'),
    });
  },
};
