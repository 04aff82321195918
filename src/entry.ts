// The page's entry. A visitor's page already shows its screen, drawn at build
// time, under the splash: the application's code is asked for once the page's
// first paint with content has been presented, so that on a slow line the
// page's style, face and texts are not kept waiting behind it (the splash
// covers the page for two seconds and more, the time the code needs to arrive
// and draw the same screen). The page's boot script, which drew that choice,
// tells the moment (scripts/vite-preload.ts). Any other address (a space,
// drawn as the loading screen) asks for the code at once.
const start = () => void import("./main");
const root = document.documentElement;
const drawn = !/^loading\b/.test(root.getAttribute("data-boot") ?? "loading");
if (!drawn || root.hasAttribute("data-boot-code")) start();
else document.addEventListener("vlm-boot-code", start, { once: true });
