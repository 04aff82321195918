// The screen of the current sub-route, behind a loading boundary of its own.
// The boundary is keyed by path: a screen whose code is still being fetched
// shows the loading screen in its place at once, instead of the router's
// transition keeping the previous screen on view under the new address. A
// screen whose code cannot be fetched says so in its place, the navigation
// around it still working.
import { Suspense } from "react";
import { Outlet, useLocation } from "react-router";
import { LoadingScreen } from "../LoadingScreen";
import { ScreenBoundary } from "../ScreenBoundary";

export function ScreenOutlet() {
  const { pathname } = useLocation();
  return (
    <ScreenBoundary key={pathname}>
      <Suspense
        fallback={
          <div className="grid min-h-[50dvh] place-items-center text-ink">
            <LoadingScreen fullscreen={false} />
          </div>
        }
      >
        <Outlet />
      </Suspense>
    </ScreenBoundary>
  );
}
