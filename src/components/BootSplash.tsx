// The splash that covers the page for about two seconds at every start while
// the application renders beneath it, then fades away.
//
// The entry page carries it already drawn (made from `SplashView` at build
// time, src/app/prerender.tsx), so it shows before any script has run; its
// timing is in its style rules, counted from its first frame. `BootSplash`
// then takes that element over: it waits for the fade to end, removes it and
// reports that it is done.
import { useEffect, useRef, useState } from "react";

export const SPLASH_FADE_AT_MS = 2100;
export const SPLASH_FADE_MS = 420;
export const SPLASH_DONE_AT_MS = SPLASH_FADE_AT_MS + SPLASH_FADE_MS;
export const SPLASH_REDUCED_MS = 150;

export const SPLASH_ID = "boot-splash";
export const SPLASH_FADE = "vlm-splash-out";

function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** The entry page's splash, when it has one. */
function pageSplash(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(SPLASH_ID);
}

/**
 * When the splash's fade ends, read from the browser's own clock for its
 * style animation; null where the platform cannot tell (then the timers of
 * the component decide, counted from its first showing).
 */
function fadeEnd(el: HTMLElement | null): Promise<void> | null {
  if (!el || typeof el.getAnimations !== "function") return null;
  const fade = el.getAnimations().find((a) => (a as CSSAnimation).animationName === SPLASH_FADE);
  return fade ? fade.finished.then(() => {}) : null;
}

/**
 * Takes over the entry page's splash as it stands (it is never drawn again,
 * so there is one splash and one animation), waits for its fade to end,
 * reports that it is done and, when removed, takes the splash with it. A page
 * without a splash of its own shows none; the timers still report when the
 * splash would have ended.
 */
export function BootSplash({ onDone }: { onDone: () => void }) {
  const [splash] = useState(pageSplash);
  const done = useRef(onDone);

  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    let live = true;
    const finish = () => {
      if (live) done.current();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ended = fadeEnd(splash);
    if (ended) ended.then(finish, finish);
    else timer = setTimeout(finish, prefersReducedMotion() ? SPLASH_REDUCED_MS : SPLASH_DONE_AT_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [splash]);

  useEffect(() => () => splash?.remove(), [splash]);

  return null;
}

