// On every change of path or fragment: back to the top-left unless the
// address names a fragment, then tell the monitoring route tracker.
import { useLayoutEffect } from "react";
import { useLocation } from "react-router";
import { trackRoute } from "../lib/monitoring";

export function RouteWatcher() {
  const { pathname, hash } = useLocation();
  useLayoutEffect(() => {
    if (!hash) {
      try {
        window.scrollTo({ top: 0, left: 0, behavior: "instant" });
      } catch {}
    }
    trackRoute(pathname);
  }, [pathname, hash]);
  return null;
}
