// The routes of one signed-in space, read from the table of screens: the
// space's role guard around its frame, each screen behind its permission,
// flagged screens only while their flag is on (the flag table of this page
// load, which never changes while the page lives). An address of the space
// that names no screen lands on the welcome screen, like any unknown address.
import { useEffect } from "react";
import { Navigate, Route, Routes } from "react-router";
import { RequirePerm, RequireRole } from "../components/guards";
import type { NavEntry } from "../components/dash/nav-entries";
import { isFeatureEnabled } from "../lib/flags";
import { STAFF_ROLES } from "../lib/permissions";
import { announceSpace } from "../lib/sw-register";
import { DashLayout, navOf, screensOf, type Space } from "./screens";

const ROLES: Record<Space, readonly string[]> = { admin: STAFF_ROLES, interne: STAFF_ROLES, espace: ["patient"] };
const VARIANTS = { admin: "admin", interne: "interne", espace: "patient" } as const;
const NAV: Record<Space, NavEntry[]> = { admin: navOf("admin"), interne: navOf("interne"), espace: navOf("espace") };

/** The routes of one space's screens, guarded by their permission. */
function screenRoutes(space: Space) {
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

export default function SpaceRoutes({ space }: { space: Space }) {
  // The service worker keeps every screen of the space in use, for offline starts.
  useEffect(() => announceSpace(space), [space]);
  return (
    <Routes>
      <Route
        element={
          <RequireRole roles={ROLES[space]}>
            <DashLayout variant={VARIANTS[space]} nav={NAV[space]} />
          </RequireRole>
        }
      >
        {screenRoutes(space)}
      </Route>
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
