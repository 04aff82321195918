// A screen loaded on demand that can also be fetched ahead (start-up asks for
// the current route's screen before the first draw). Once its module is here,
// React draws it at once instead of showing the loading screen for a frame:
// the module is handed over through a thenable that answers synchronously.
// A failed download is not kept: the screen's boundary offers to retry, and
// the retry fetches the module again.
import { createElement, lazy, type ComponentType } from "react";
import { onLoadFailed } from "../lib/module-loading";

type Module<P> = { default: ComponentType<P> };

export type LazyScreen<P = object> = ComponentType<P> & {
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
        onLoadFailed(() => (current = make()));
        throw err;
      },
    ));
  const ready = (mod: Module<P>) => ({ then: (resolve: (m: Module<P>) => void) => resolve(mod) }) as unknown as Promise<Module<P>>;
  const make = () => lazy(() => (loaded ? ready(loaded) : fetch()));
  let current = make();
  // The framework keeps a failed lazy component failed: a retry draws a new one.
  const Screen = (props: P) => createElement(current as unknown as ComponentType<object>, props as object);
  return Object.assign(Screen, { preload: () => fetch().then(() => {}, () => {}) });
}
