// Start-up. Imports run in order: the Store loads its snapshot, the flag
// table is computed, the one API client is created. Then the providers are
// mounted, and without waiting for the first screen: monitoring, the service
// worker and one synchronisation with the backend (their code fetched then).
import "./app/load-store";
import "./lib/flags";
import "./lib/api-client";
import "./styles.css";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { AppRoutes, preloadScreenOf } from "./app/AppRoutes";
import { keepDrawnLoading } from "./components/PageLoading";
import { LangProvider, detectLanguage, loadLanguage } from "./lib/i18n";
import { startMonitoring } from "./lib/monitoring";
import { AuthProvider } from "./lib/session/auth";
import { ThemeProvider } from "./lib/theme";

function mount(root: HTMLElement) {
  createRoot(root).render(
    <BrowserRouter>
      <ThemeProvider>
        <LangProvider>
          <AuthProvider>
            <AppRoutes />
          </AuthProvider>
        </LangProvider>
      </ThemeProvider>
    </BrowserRouter>,
  );
}

const root = document.getElementById("root");
if (root) {
  keepDrawnLoading(root);
  // The page already shows the current screen as drawn at build time. The
  // first draw waits for that screen's code and the language's texts (both
  // asked for by the page's boot script while this one loaded), so it puts
  // the same screen in place of the copy, never a blank or a loading frame.
  Promise.all([loadLanguage(detectLanguage()), preloadScreenOf(window.location.pathname)])
    .catch(() => {})
    .then(() => mount(root));
}

startMonitoring();
// The service worker is registered once the page has loaded: its code need not be in the first screen's.
void import("./lib/sw-register").then((sw) => sw.registerServiceWorker()).catch(() => {});
// What a failed screen download needs to tell an update: here before any update can take its file away.
void import("./lib/new-version").catch(() => {});
// The synchronisation and live updates come after the first screen; it registers as the
// trigger of later passes when it arrives, and its first pass reads everything.
void import("./lib/live").then((live) => live.startLiveUpdates()).catch(() => {});
