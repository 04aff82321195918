// The page's entry. A visitor's page already shows its screen, drawn at build
// time, under the splash: the application's code is asked for once that screen
// has been painted, so that on a slow line the page's style, face and texts are
// not kept waiting behind it (the splash covers the page for two seconds and
// more, the time the code needs to arrive and draw the same screen). Any other
// address (a space, drawn as the loading screen) asks for it at once.
let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import("./main");
};
const drawn = !/^loading\b/.test(document.documentElement.getAttribute("data-boot") ?? "loading");
if (drawn && typeof requestAnimationFrame === "function") {
  // After the next paint; a hidden tab paints nothing, so the timer stands in.
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 250);
} else {
  start();
}
