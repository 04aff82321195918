// Route guards of the signed-in spaces. Visitors go to the sign-in screen with
// the path they asked for; signed-in users without access go back to their
// own space; a role with no space is told so instead of bouncing between
// redirects.
import { useEffect, useRef, type ReactNode } from "react";
import { Navigate, useLocation } from "react-router";
import { logAccessDenied } from "../lib/activity";
import { STAFF_ROLES } from "../lib/permissions";
import { useAuth } from "../lib/session/auth";
import { auditApi } from "../services/audit.service";
import NoSpacePanel from "./dash/NoSpacePanel";
import { PageLoading } from "./PageLoading";

/** Where a signed-in role belongs, or null when it has no space here. */
export function homeOfRole(role: string | undefined | null): "/espace" | "/admin" | null {
  if (role === "patient") return "/espace";
  if (role && (STAFF_ROLES as readonly string[]).includes(role)) return "/admin";
  return null;
}

function ToSignIn() {
  const location = useLocation();
  return <Navigate to="/connexion" replace state={{ from: location.pathname }} />;
}

export function RequireRole({ roles, children }: { roles: readonly string[]; children: ReactNode }) {
  const { session, confirming } = useAuth();
  // A device that lost its stored session but still holds the backend's cookie: the answer is on its way.
  if (!session && confirming) return <PageLoading />;
  if (!session) return <ToSignIn />;
  // After an administrator's reset, the sign-in screen asks for a new password before any space opens.
  if (session.mustChangePassword) return <ToSignIn />;
  if (roles.includes(session.role)) return <>{children}</>;
  const home = homeOfRole(session.role);
  if (!home) return <NoSpacePanel />;
  return <Navigate to={home} replace />;
}

export function RequirePerm({ perm, children }: { perm: string; children: ReactNode }) {
  const { session, can } = useAuth();
  const { pathname } = useLocation();
  const granted = session ? can(perm) : false;
  const logged = useRef<string | null>(null);

  useEffect(() => {
    if (!session || granted) return;
    const key = [session.id, session.role, "denied", pathname, perm].join("\u0000");
    if (logged.current === key) return;
    logged.current = key;
    logAccessDenied(session.name, session.role, `${pathname} (${perm})`);
    auditApi.reportAccessDenied(pathname, perm).catch(() => {});
  }, [session, granted, pathname, perm]);

  if (!session) return <ToSignIn />;
  if (granted) return <>{children}</>;
  const home = homeOfRole(session.role);
  if (!home) return <NoSpacePanel />;
  return <Navigate to={home} replace />;
}
