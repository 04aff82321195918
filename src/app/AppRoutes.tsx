// The route table, read from the table of screens, with the boot splash, the
// route-change watcher and the command-palette gate around it. Flagged routes
// are decided by the flag table of this page load, which never changes while
// the page lives.
import { Suspense, useCallback, useState } from "react";
import { Navigate, Route, Routes } from "react-router";
import BootSplash from "../components/BootSplash";
import LoadingScreen from "../components/LoadingScreen";
import { RequirePerm, RequireRole } from "../components/guards";
import { isFeatureEnabled } from "../lib/flags";
import { STAFF_ROLES } from "../lib/permissions";
import { CommandPaletteGate } from "./CommandPaletteGate";
import { RouteWatcher } from "./RouteWatcher";
import type { NavEntry } from "../components/dash/nav-entries";
import * as S from "./screens";
import { navOf, screensOf, type Space } from "./screens";

/** Old public addresses that now land on the welcome screen. */
export const REDIRECTED_PATHS = ["/examens", "/le-centre", "/infos-pratiques", "/rendez-vous", "/salle"] as const;

const PATIENT_ROLES = ["patient"] as const;

/** The routes of one space's screens: flagged ones only when their flag is on, guarded by their permission. */
function spaceRoutes(space: Space) {
  return screensOf(space)
    .filter((s) => !s.flag || isFeatureEnabled(s.flag))
    .map(({ path, screen: Page, perm }) => {
      const element = perm ? (
        <RequirePerm perm={perm}>
          <Page />
        </RequirePerm>
      ) : (
        <Page />
      );
      return path === "" ? <Route key="" index element={element} /> : <Route key={path} path={path} element={element} />;
    });
}

const NAV: Record<Space, NavEntry[]> = { admin: navOf("admin"), interne: navOf("interne"), espace: navOf("espace") };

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
            <S.DashLayout variant="admin" nav={NAV.admin} />
          </RequireRole>
        }
      >
        {spaceRoutes("admin")}
      </Route>

      <Route
        path="/interne"
        element={
          <RequireRole roles={STAFF_ROLES}>
            <S.DashLayout variant="interne" nav={NAV.interne} />
          </RequireRole>
        }
      >
        {spaceRoutes("interne")}
      </Route>

      <Route
        path="/espace"
        element={
          <RequireRole roles={PATIENT_ROLES}>
            <S.DashLayout variant="patient" nav={NAV.espace} />
          </RequireRole>
        }
      >
        {spaceRoutes("espace")}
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

