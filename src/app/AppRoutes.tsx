// The route table, with the boot splash, the route-change watcher and the
// command-palette gate around it. Flagged routes are decided by the flag
// table of this page load, which never changes while the page lives.
import { Suspense, useCallback, useState, type ComponentType, type LazyExoticComponent } from "react";
import { Navigate, Route, Routes } from "react-router";
import BootSplash from "../components/BootSplash";
import LoadingScreen from "../components/LoadingScreen";
import { RequirePerm, RequireRole } from "../components/guards";
import { isFeatureEnabled } from "../lib/flags";
import { STAFF_ROLES } from "../lib/permissions";
import { CommandPaletteGate } from "./CommandPaletteGate";
import { RouteWatcher } from "./RouteWatcher";
import * as S from "./screens";

/** Old public addresses that now land on the welcome screen. */
export const REDIRECTED_PATHS = ["/examens", "/le-centre", "/infos-pratiques", "/rendez-vous", "/salle"] as const;

const PATIENT_ROLES = ["patient"] as const;

type Screen = LazyExoticComponent<ComponentType>;

/** Console pages: path, screen, permission, optional flag. */
export const ADMIN_PAGES: ReadonlyArray<{ path: string; screen: Screen; perm: string; flag?: string }> = [
  { path: "rendez-vous", screen: S.AppointmentsAdminPage, perm: "appointments.read" },
  { path: "patients", screen: S.PatientsAdminPage, perm: "patients.read" },
  { path: "patients/:id", screen: S.PatientSheetAdminPage, perm: "patients.read" },
  { path: "examens", screen: S.ExamsAdminPage, perm: "orders.read" },
  { path: "demandes", screen: S.MessagesAdminPage, perm: "appointments.read" },
  { path: "file", screen: S.QueueAdminPage, perm: "queue.manage", flag: "QUEUE_BOARD" },
  { path: "fournisseurs", screen: S.SuppliersAdminPage, perm: "suppliers.read" },
  { path: "stock", screen: S.StockAdminPage, perm: "stock.read" },
  { path: "personnel", screen: S.HrAdminPage, perm: "hr.read" },
  { path: "equipe", screen: S.StaffAdminPage, perm: "iam.read" },
  { path: "analytics", screen: S.AnalyticsAdminPage, perm: "analytics.read", flag: "BI_ANALYTICS" },
  { path: "facturation", screen: S.BillingAdminPage, perm: "billing.read", flag: "BILLING" },
  { path: "monitoring", screen: S.MonitoringAdminPage, perm: "monitoring.read", flag: "IT_MONITORING" },
  { path: "audit", screen: S.AuditAdminPage, perm: "audit.read" },
  { path: "notifications", screen: S.NotificationsAdminPage, perm: "settings.read", flag: "NOTIFICATION_ENGINE" },
  { path: "parametres", screen: S.SettingsAdminPage, perm: "settings.read" },
];

const INTERNAL_PAGES: ReadonlyArray<{ path: string; screen: Screen }> = [
  { path: "annonces", screen: S.AnnouncementsPage },
  { path: "forum", screen: S.ForumPage },
  { path: "travaux", screen: S.WorksPage },
];

const ACCOUNT_PAGES: ReadonlyArray<{ path: string; screen: Screen }> = [
  { path: "rendez-vous", screen: S.AppointmentsAccountPage },
  { path: "nouveau", screen: S.BookingAccountPage },
  { path: "dossier", screen: S.DossierAccountPage },
  { path: "resultats", screen: S.ResultsAccountPage },
  { path: "messages", screen: S.PatientMessagesAccountPage },
  { path: "profil", screen: S.ProfileAccountPage },
];

function RouteTable() {
  return (
    <Routes>
      <Route path="/" element={<S.AppWelcome />} />
      <Route path="/resultats" element={<S.AppResults />} />
      <Route path="/connexion" element={<S.Login />} />
      {REDIRECTED_PATHS.map((path) => (
        <Route key={path} path={path} element={<Navigate to="/" replace />} />
      ))}

      <Route
        path="/admin"
        element={
          <RequireRole roles={STAFF_ROLES}>
            <S.DashLayout variant="admin" />
          </RequireRole>
        }
      >
        <Route index element={<S.OverviewAdminPage />} />
        {ADMIN_PAGES.filter((p) => !p.flag || isFeatureEnabled(p.flag)).map(({ path, screen: Page, perm }) => (
          <Route
            key={path}
            path={path}
            element={
              <RequirePerm perm={perm}>
                <Page />
              </RequirePerm>
            }
          />
        ))}
      </Route>

      <Route
        path="/interne"
        element={
          <RequireRole roles={STAFF_ROLES}>
            <S.DashLayout variant="interne" />
          </RequireRole>
        }
      >
        <Route index element={<S.InternalHomePage />} />
        {INTERNAL_PAGES.map(({ path, screen: Page }) => (
          <Route key={path} path={path} element={<Page />} />
        ))}
      </Route>

      <Route
        path="/espace"
        element={
          <RequireRole roles={PATIENT_ROLES}>
            <S.DashLayout variant="patient" />
          </RequireRole>
        }
      >
        <Route index element={<S.OverviewAccountPage />} />
        {ACCOUNT_PAGES.map(({ path, screen: Page }) => (
          <Route key={path} path={path} element={<Page />} />
        ))}
      </Route>

      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}

export function AppRoutes() {
  const [splash, setSplash] = useState(true);
  const hideSplash = useCallback(() => setSplash(false), []);
  return (
    <>
      {splash && <BootSplash onDone={hideSplash} />}
      <RouteWatcher />
      <CommandPaletteGate />
      <Suspense fallback={<LoadingScreen />}>
        <RouteTable />
      </Suspense>
    </>
  );
}

export default AppRoutes;
