// Placeholder until localisation lands; the interface is final.
import type { ReactNode } from "react";
export type Lang = "fr" | "en" | "ar";
export function LangProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
export function useI18n() {
  return { lang: "fr" as Lang, setLang: (_l: Lang) => {}, dir: "ltr" as "ltr" | "rtl", t: (key: string, _vars?: Record<string, string | number>) => key };
}
