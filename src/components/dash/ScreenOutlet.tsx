// The screen of the current sub-route, behind a loading boundary of its own.
// The boundary is keyed by path: a screen whose code is still being fetched
// shows the loading screen in its place at once, instead of the router's
// transition keeping the previous screen on view under the new address.
import { Suspense } from "react";
import { Outlet, useLocation } from "react-router";
import { LoadingScreen } from "../LoadingScreen";

export function ScreenOutlet() {
  const { pathname } = useLocation();
  return (
    <Suspense
      key={pathname}
      fallback={
        <div className="grid min-h-[50dvh] place-items-center text-ink">
          <LoadingScreen fullscreen={false} />
        </div>
      }
    >
      <Outlet />
    </Suspense>
  );
}
