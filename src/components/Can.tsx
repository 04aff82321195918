// Permission-gated content: shown when the signed-in role holds `perm`.
import type { ReactNode } from "react";
import { useAuth } from "../lib/session/auth";

/** Whether the current session holds `perm`; false when nobody is signed in. */
export function useCan(perm: string): boolean {
  return useAuth().can(perm);
}

export function Can({ perm, children, fallback = null }: { perm: string; children?: ReactNode; fallback?: ReactNode }) {
  return <>{useCan(perm) ? children : fallback}</>;
}
