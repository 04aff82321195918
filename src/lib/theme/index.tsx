// Placeholder until the theme lands; the interface is final.
import type { ReactNode } from "react";
export function ThemeProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
