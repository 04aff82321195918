// After a screen's code failed to load: a failure because the application was
// updated (the page names files the server no longer has) reloads the page
// once onto the new version, at the same address. Fetched only then: when
// even this cannot be fetched, the network is down and no version is new.
const RELOADED_KEY = "vlm_reloaded_for_v1";

/** The application's entry script as a page names it ("/assets/index-….js"), or null. */
function entryScriptOf(html: string): string | null {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="(\/assets\/[^"]+\.js)"/.exec(html)?.[1] ?? null;
}

function runningEntry(): string | null {
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src*="/assets/"]');
  return script ? new URL(script.src, location.href).pathname : null;
}

/**
 * After a screen's code failed to load: whether the server now serves another
 * version of the application than this page runs. The page is then reloaded
 * onto it (same address), at most once per version: a second failure on that
 * version answers "failed" instead of reloading again. "failed" also when the
 * network cannot say (offline, the entry page unreachable).
 */
export async function moveToNewVersion(): Promise<"reloading" | "failed"> {
  const running = runningEntry();
  if (!running || (typeof navigator !== "undefined" && navigator.onLine === false)) return "failed";
  let served: string | null;
  try {
    const res = await fetch("/", { cache: "no-store", credentials: "same-origin", headers: { accept: "text/html" } });
    if (!res.ok) return "failed";
    served = entryScriptOf(await res.text());
  } catch {
    return "failed";
  }
  if (!served || served === running) return "failed";
  try {
    if (sessionStorage.getItem(RELOADED_KEY) === served) return "failed";
    sessionStorage.setItem(RELOADED_KEY, served);
  } catch {
    // Without session storage nothing could stop a loop: no reload.
    return "failed";
  }
  location.reload();
  return "reloading";
}
