// Start-up. Imports run in order: the Store loads its snapshot, the flag
// table is computed, the one API client is created. Then the providers are
// mounted, and without waiting for the first screen: monitoring, the service
// worker and one synchronisation with the backend (their code fetched then);
// on a device that holds its copy, that synchronisation follows the first
// screen, which is drawn from the copy.
import "./app/load-store";
import "./lib/flags";
import "./lib/api-client";
import "./styles.css";
import { startTransition, useEffect } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { AppRoutes, preloadScreenOf } from "./app/AppRoutes";
import { keepDrawnLoading } from "./components/PageLoading";
import { preloadFailedView } from "./components/ScreenBoundary";
import { LangProvider, detectLanguage, loadLanguage } from "./lib/i18n";
import { startMonitoring } from "./lib/monitoring";
import { AuthProvider, confirmSession } from "./lib/session/auth";
import { maySignedIn } from "./lib/session/presence";
import { onSessionStarted, readStoredSession } from "./lib/session/stored";
import { holdsCopy, storeFirstRead } from "./lib/store";
import { ThemeProvider } from "./lib/theme";

let drawn: () => void = () => {};
/** Settles once the first screen has been drawn and painted (at once where nothing is mounted). */
const firstDrawn = new Promise<void>((resolve) => (drawn = resolve));

function mount(root: HTMLElement) {
  // As a transition, the first draw yields to the page between its parts: the
  // drawn copy stays until the whole screen is ready to take its place.
  startTransition(() => createRoot(root).render(
    <BrowserRouter>
      <ThemeProvider>
        <LangProvider>
          <AuthProvider>
            <AppRoutes />
          </AuthProvider>
        </LangProvider>
      </ThemeProvider>
      <Drawn />
    </BrowserRouter>,
  ));
}

/** Tells, once the first draw is in the page and painted (two frames on), that it is; a hidden tab paints nothing, so a timer stands in. */
function Drawn() {
  useEffect(() => {
    if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => requestAnimationFrame(drawn));
    const timer = setTimeout(drawn, 500);
    return () => clearTimeout(timer);
  }, []);
  return null;
}

/** The longest the first draw of a space waits for the device's copy (a browser whose storage hangs). */
const COPY_WAIT_MS = 600;

const root = document.getElementById("root");
if (root) {
  keepDrawnLoading(root);
  // The page already shows the current screen as drawn at build time. The
  // first draw waits for that screen's code and the language's texts (both
  // asked for by the page's boot script while this one loaded), so it puts
  // the same screen in place of the copy, never a blank or a loading frame.
  // In a signed-in space it also waits for the space's code and the first
  // members of the device's copy: the screen under the splash is drawn once,
  // whole, with what the device holds, before the network is asked.
  const stored = readStoredSession();
  // A device that lost its stored session waits for the backend to say who is signed in: asked at once.
  if (!stored) confirmSession();
  const signedIn = maySignedIn(stored) ? { role: typeof stored?.role === "string" ? stored.role : undefined } : null;
  const copy = signedIn ? Promise.race([storeFirstRead(), new Promise((resolve) => setTimeout(resolve, COPY_WAIT_MS))]) : null;
  Promise.all([loadLanguage(detectLanguage()), preloadScreenOf(window.location.pathname, signedIn), copy])
    .catch(() => {})
    .then(() => mount(root));
} else {
  drawn();
}

startMonitoring();
// The service worker is registered once the page has loaded: its code need not be in the first screen's.
void import("./lib/sw-register").then((sw) => sw.registerServiceWorker()).catch(() => {});
// What a failed screen download needs to tell an update and to say so: here before any update can take their files away.
void import("./lib/new-version").catch(() => {});
void preloadFailedView();
// The synchronisation and live updates come after the first screen, for a device that may
// hold a session (a visitor's page never fetches them: they come with a sign-in); the
// synchronisation registers as the trigger of later passes, and its first pass reads everything.
// With the device's copy, the first pass waits for the first screen drawn from it: nothing
// the network brings then is needed to draw it. Without, it starts at once, beside the first draw.
const startLive = () => void import("./lib/live").then((live) => live.startLiveUpdates()).catch(() => {});
if (maySignedIn(readStoredSession())) void storeFirstRead().then(() => (holdsCopy() ? firstDrawn.then(startLive) : startLive()));
else {
  const stop = onSessionStarted(() => {
    stop();
    startLive();
  });
}
