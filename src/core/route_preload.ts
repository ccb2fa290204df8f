import type { RouteName } from '@/core/route_names';

type Loader = () => Promise<unknown>;

const loaders = new Map<RouteName, Loader>();

/** The route table tells how each screen's code is fetched. */
export function registerRouteLoader(name: RouteName, loader: Loader): void {
  loaders.set(name, loader);
}

/** Starts fetching a screen's code before it is opened; a failure shows when the screen opens. */
export function preloadRoute(name: RouteName): void {
  void loaders
    .get(name)?.()
    .catch(() => undefined);
}
