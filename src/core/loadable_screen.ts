import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type ScreenModuleLoader = () => Promise<{ default: ComponentType }>;

/** The background a screen is drawn on, so that what stands in for it while it loads matches it. */
export type ScreenSurface = 'light' | 'dark';

/**
 * A screen's code: fetched once and kept, so that a screen already loaded renders directly (a lazy
 * component inside Suspense would hold it back behind its fallback), and fetched again after a failure.
 */
export class LoadableScreen {
  /** The component, once its code is in. */
  loaded: ComponentType | undefined;
  private loading: Promise<ComponentType> | undefined;
  private lazyView: LazyExoticComponent<ComponentType> | undefined;

  constructor(
    private readonly loader: ScreenModuleLoader,
    readonly surface: ScreenSurface = 'light',
  ) {}

  /** A screen whose code is in the first bundle. */
  static of(component: ComponentType, surface: ScreenSurface = 'light'): LoadableScreen {
    const screen = new LoadableScreen(() => Promise.resolve({ default: component }), surface);
    screen.loaded = component;
    return screen;
  }

  /** Fetches the code unless it is in or on its way; a failed fetch is tried afresh next time. */
  load(): Promise<ComponentType> {
    this.loading ??= this.loader().then(
      (module) => {
        this.loaded = module.default;
        return module.default;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** After a failure was shown: React keeps a lazy component's failure for good, so the next try needs a new one. */
  forgetFailure(): void {
    if (!this.loaded) this.lazyView = undefined;
  }

  /** What to render: the component itself once loaded, else a lazy one over `load`. */
  view(): ComponentType {
    if (this.loaded) return this.loaded;
    this.lazyView ??= lazy(() => this.load().then((component) => ({ default: component })));
    return this.lazyView;
  }
}
