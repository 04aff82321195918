// The page's entry. A visitor's page already shows its screen, drawn at build
// time, under the splash: the application's code is asked for once the page's
// first paint with content has been presented, so that on a slow line the
// page's style, face and texts are not kept waiting behind it (the splash
// covers the page for two seconds and more, the time the code needs to arrive
// and draw the same screen). Any other address (a space, drawn as the loading
// screen) asks for it at once. The page's boot script waits the same way for
// the files it asks for ahead (scripts/vite-preload.ts).
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import("./main");
};

/** Calls `go` once the first contentful paint has been presented (or at once where none will be told). */
function afterFirstPaint(go: () => void): void {
  const types = typeof PerformanceObserver === "function" ? PerformanceObserver.supportedEntryTypes : undefined;
  // A hidden page paints nothing until it is shown: its code need not wait for that.
  if (document.visibilityState === "hidden" || !types?.includes("paint")) {
    if (typeof requestAnimationFrame === "function" && document.visibilityState !== "hidden") requestAnimationFrame(() => setTimeout(go, 0));
    else go();
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    go();
  });
  observer.observe({ type: "paint", buffered: true });
  // Should the paint never be told (the tab hidden before it), the code still comes.
  setTimeout(go, 3000);
  document.addEventListener("visibilitychange", go, { once: true });
}

const drawn = !/^loading\b/.test(document.documentElement.getAttribute("data-boot") ?? "loading");
if (drawn) afterFirstPaint(start);
else start();
