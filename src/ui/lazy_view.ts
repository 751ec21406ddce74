// Views whose code loads when they are first drawn. Meanwhile the nearest Suspense boundary
// shows: every route of a navigator has one, with the loading indicator. Once loaded (or
// preloaded), a view draws at once, without suspending.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';

export type LazyView<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the code now; answers when it is there. */
  preload(): Promise<void>;
};

export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () => (loading ??= load().then((view) => (loaded = view)));
  const view = lazy(() => {
    const module = (v: ComponentType<P>) => ({ default: v });
    if (loaded === undefined) return fetch().then(module);
    // Already here: a thenable that answers within the call, so React draws without suspending.
    const ready = module(loaded);
    return { then: (resolve: (m: typeof ready) => void) => resolve(ready) } as unknown as Promise<
      typeof ready
    >;
  });
  return Object.assign(view, { preload: async () => void (await fetch()) });
}
