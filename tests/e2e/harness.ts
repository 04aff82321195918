// A small journey runner: each journey gets its own browser context (its own
// storage and cookies) against the one server of the run.
import type { Browser, BrowserContext, Page } from "playwright-core";

export interface JourneyContext {
  origin: string;
  browser: Browser;
  /** A fresh context and page, with reduced motion so the splash is short. */
  open(options?: OpenOptions): Promise<Page>;
}

export interface OpenOptions {
  lang?: "fr" | "en" | "ar";
  viewport?: { width: number; height: number };
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

/**
 * Keeps the contexts handed out by `open` in one list, so the runner can end a journey with
 * `closeAll` whatever pages it opened.
 */
export function makeContext(origin: string, browser: Browser): JourneyContext & { closeAll(): Promise<void> } {
  const contexts: BrowserContext[] = [];
  return {
    origin,
    browser,
    async open(options = {}) {
      const context = await browser.newContext({
        baseURL: origin,
        viewport: options.viewport ?? { width: 1280, height: 860 },
        reducedMotion: "reduce",
        serviceWorkers: "block",
        locale: "fr-FR",
      });
      // Recorded before the steps that may still fail, so a context whose page never opened is
      // closed too.
      contexts.push(context);
      if (options.lang) {
        const lang = options.lang;
        await context.addInitScript((l) => {
          try {
            // The script runs again on every navigation; writing only when nothing is stored keeps
            // a language the journey has chosen since.
            if (!localStorage.getItem("vlm_lang_v1")) localStorage.setItem("vlm_lang_v1", l);
          } catch {}
        }, lang);
      }
      const page = await context.newPage();
      page.setDefaultTimeout(10_000);
      return page;
    },
    async closeAll() {
      // `splice(0)` empties the list as it reads it, so a second call closes nothing twice; one
      // failed close does not stop the others.
      await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})));
    },
  };
}

export class JourneyFailure extends Error {}

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new JourneyFailure(message);
}

/**
 * Compares JSON texts, so key order counts and undefined members vanish: { a: 1, b: undefined }
 * equals { a: 1 }.
 */
export function checkEqual<T>(actual: T, expected: T, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new JourneyFailure(`${what}: expected ${e}, got ${a}`);
}
