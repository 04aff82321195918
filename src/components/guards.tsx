// Placeholder until the session's route guards land; the interface is final.
import type { ReactNode } from "react";

export function RequireRole({ children }: { roles: readonly string[]; children: ReactNode }) {
  return <>{children}</>;
}

export function RequirePerm({ children }: { perm: string; children: ReactNode }) {
  return <>{children}</>;
}
