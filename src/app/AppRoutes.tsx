// The route table: the visitor's three screens, the old public addresses that
// land on the welcome screen, and the three signed-in spaces. A space's routes
// (read from the table of screens, with their guards) come with its first
// visit, together with the rest of the active language's texts, so a visitor's
// page carries neither. The boot splash, the route-change watcher and the
// command-palette gate stand around the table.
import { Suspense, useCallback, useEffect, useState, type ComponentType } from "react";
import { Navigate, Route, Routes, useLocation } from "react-router";
import { BootSplash } from "../components/BootSplash";
import { PageLoading } from "../components/PageLoading";
import { ScreenBoundary } from "../components/ScreenBoundary";
import { loadAllTexts } from "../lib/i18n";
import { loadSessionTools } from "../lib/session/tools";
import { isStaffRole } from "../lib/roles";
import { useAuth } from "../lib/session/auth";
import { RouteWatcher } from "./RouteWatcher";
import { lazyScreen } from "./lazy-screen";

/** Old public addresses that now land on the welcome screen. */
export const REDIRECTED_PATHS = ["/examens", "/le-centre", "/infos-pratiques", "/rendez-vous"] as const;

const AppWelcome = lazyScreen(() => import("../pages/guest/AppWelcome"));
const AppResults = lazyScreen(() => import("../pages/guest/AppResults"));
const Login = lazyScreen(() => import("../pages/guest/Login"));
// The waiting-room board needs no session: it runs on its own display key.
const WaitingBoard = lazyScreen(() => import("../pages/guest/WaitingBoard"));
// A space draws once its routes, every text of the language and the session's permission table are here.
const SpaceRoutes = lazyScreen<{ space: "admin" | "interne" | "espace" }>(() =>
  Promise.all([import("./SpaceRoutes"), loadAllTexts(), loadSessionTools()]).then(([mod]) => mod),
);

// Only a staff session has the command palette: a visitor's page never fetches its code.
// A failed download leaves the palette out until the next start rather than the page broken.
let paletteGate: Promise<ComponentType | null> | null = null;
const loadPaletteGate = () =>
  (paletteGate ??= import("./CommandPaletteGate").then(
    (m) => m.CommandPaletteGate,
    () => null,
  ));

/**
 * The palette's gate, mounted as soon as its code is here. Its arrival is an
 * update of this component alone, drawn at once: as a suspended part of the
 * screen it would wait for the page to settle (its retries give way to every
 * other update), and Ctrl+K would do nothing for the first seconds.
 */
function StaffPalette() {
  const { session } = useAuth();
  const staff = !!session && isStaffRole(session.role);
  const [Gate, setGate] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!staff || Gate) return;
    let live = true;
    void loadPaletteGate().then((found) => {
      if (live && found) setGate(() => found);
    });
    return () => {
      live = false;
    };
  }, [staff, Gate]);
  return staff && Gate ? <Gate /> : null;
}

const GUEST_SCREENS: Readonly<Record<string, { preload(): Promise<void> }>> = { "/": AppWelcome, "/resultats": AppResults, "/connexion": Login };

/** Whether an address is in a space that a device holding a session (of this role, when known) opens. */
function spaceOpened(path: string, signedIn: { role?: string } | null): boolean {
  const space = /^\/(admin|interne|espace)(?:\/|$)/.exec(path)?.[1];
  if (!space || !signedIn) return false;
  const { role } = signedIn;
  return !role || (space === "espace" ? role === "patient" : isStaffRole(role));
}

/**
 * Fetches the screen of a visitor's address ahead of the first draw; in a
 * signed-in space that the device's session opens (`signedIn`: its role, or
 * an unknown role while only the backend knows it), the space's routes, frame
 * and screen, so that the first draw is the screen itself with no loading
 * screen in between. Other addresses need nothing.
 */
export function preloadScreenOf(pathname: string, signedIn: { role?: string } | null = null): Promise<void> {
  const path = pathname.replace(/\/+$/, "") || "/";
  const guest = GUEST_SCREENS[path];
  if (guest) return guest.preload();
  if (!spaceOpened(path, signedIn)) return Promise.resolve();
  return Promise.all([SpaceRoutes.preload(), import("./screens").then((m) => m.preloadScreenAt(path))]).then(() => {});
}

function RouteTable() {
  return (
    <Routes>
      <Route path="/" element={<AppWelcome />} />
      <Route path="/resultats" element={<AppResults />} />
      <Route path="/connexion" element={<Login />} />
      <Route path="/salle" element={<WaitingBoard />} />
      {REDIRECTED_PATHS.map((path) => (
        <Route key={path} path={path} element={<Navigate to="/" replace />} />
      ))}
      <Route path="/admin/*" element={<SpaceRoutes space="admin" />} />
      <Route path="/interne/*" element={<SpaceRoutes space="interne" />} />
      <Route path="/espace/*" element={<SpaceRoutes space="espace" />} />
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}

/** The part of the route table an address belongs to: one visitor's screen, or one whole space. */
function routeGroupOf(pathname: string): string {
  const first = /^\/[^/]*/.exec(pathname)?.[0] ?? "/";
  return ["/resultats", "/connexion", "/admin", "/interne", "/espace"].includes(first) ? first : "/";
}

/**
 * The route table behind its loading and failure boundaries. Both are keyed by
 * the part of the table the address is in: moving to another visitor's screen
 * or into a space shows the loading screen at once (the router's transition
 * would otherwise keep the previous screen under the new address), while
 * moves inside a space keep its frame and leave the loading to the space.
 */
function GuardedTable() {
  const { pathname } = useLocation();
  const group = routeGroupOf(pathname);
  return (
    <ScreenBoundary key={group} resetKey={pathname} fullscreen>
      <Suspense fallback={<PageLoading />}>
        <RouteTable />
      </Suspense>
    </ScreenBoundary>
  );
}

/** The boot splash until it has faded: its end redraws the splash alone, never the screen under it. */
function Splash() {
  const [shown, setShown] = useState(true);
  const hide = useCallback(() => setShown(false), []);
  return shown ? <BootSplash onDone={hide} /> : null;
}

export function AppRoutes() {
  return (
    <>
      <Splash />
      <RouteWatcher />
      <StaffPalette />
      <GuardedTable />
    </>
  );
}
