// A screen loaded on demand that can also be fetched ahead (start-up asks for
// the current route's screen before the first draw). Once its module is here,
// React draws it at once instead of showing the loading screen for a frame:
// the module is handed over through a thenable that answers synchronously.
import { lazy, type ComponentType, type LazyExoticComponent } from "react";

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P = object> = LazyExoticComponent<ComponentType<P>> & {
  /** Fetches the module; resolves once it is here (a failure is left to the first draw). */
  preload(): Promise<void>;
};

export function lazyScreen<P = object>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loaded: Module<P> | undefined;
  let pending: Promise<Module<P>> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (mod) => (loaded = mod),
      (err: unknown) => {
        pending = undefined;
        throw err;
      },
    ));
  const ready = (mod: Module<P>) => ({ then: (resolve: (m: Module<P>) => void) => resolve(mod) }) as unknown as Promise<Module<P>>;
  const screen = lazy(() => (loaded ? ready(loaded) : fetch()));
  return Object.assign(screen, { preload: () => fetch().then(() => {}, () => {}) });
}
