// Start-up. Imports run in order: the Store loads its snapshot, the flag
// table is computed, the one API client is created. Then the providers are
// mounted, and without waiting for the first screen: service worker,
// monitoring, and one synchronisation with the backend.
import "./app/load-store";
import "./lib/flags";
import "./lib/api-client";
import "./styles.css";
import { createRoot } from "react-dom/client";
import { BrowserRouter } from "react-router";
import { AppRoutes } from "./app/AppRoutes";
import { LangProvider } from "./lib/i18n";
import { startMonitoring } from "./lib/monitoring";
import { AuthProvider } from "./lib/session/auth";
import { registerServiceWorker } from "./lib/sw-register";
import { syncFromBackend } from "./lib/sync";
import { ThemeProvider } from "./lib/theme";

const root = document.getElementById("root");
if (root) {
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

registerServiceWorker();
startMonitoring();
void syncFromBackend();
