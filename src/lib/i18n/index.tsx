// Localisation: the active language for the whole page, applied to the
// document and remembered on the device.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useState } from "react";
import type { ReactNode } from "react";
import type { Lang } from "../../domain/localised";
import { isLang } from "../../domain/localised";
import { writeStorage } from "../storage";
import type { TKey } from "./dictionary";
import { LANG_STORAGE_KEY, detectLanguage, dirOf } from "./languages";
import type { Dir } from "./languages";
import { translate } from "./translate";
import { hasLanguage, loadLanguage } from "./tables";
import type { TVars } from "./translate";

export type { Lang } from "../../domain/localised";
export { pickLocalised } from "../../domain/localised";
export type { DictKey, TKey } from "./dictionary";
export { installLanguage, isDictKey, loadAllTexts, loadLanguage } from "./tables";
export type { Dir, LanguageInfo } from "./languages";
export { LANGUAGES, detectLanguage } from "./languages";
export type { TVars } from "./translate";
export { translate } from "./translate";

export type I18nValue = {
  lang: Lang;
  dir: Dir;
  setLang: (lang: Lang) => void;
  t: (key: TKey, vars?: TVars) => string;
};

const I18nContext = createContext<I18nValue | null>(null);

function applyLanguage(lang: Lang): void {
  if (typeof document !== "undefined") {
    const root = document.documentElement;
    root.lang = lang;
    root.dir = dirOf(lang);
  }
  try {
    writeStorage(LANG_STORAGE_KEY, lang);
  } catch {
    // Storage is a convenience: the page keeps working without it.
  }
}

export function LangProvider({ children, initialLang }: { children: ReactNode; initialLang?: Lang }) {
  const [lang, setLangState] = useState<Lang>(() => initialLang ?? detectLanguage());
  // The first screen waits for its language's texts (the entry page shows the splash meanwhile).
  const [ready, setReady] = useState(() => hasLanguage(lang));

  useEffect(() => {
    if (ready) return;
    let live = true;
    const settle = () => live && setReady(true);
    // A table that cannot be fetched leaves the keys visible rather than a blank page.
    loadLanguage(lang).then(settle, () => loadLanguage("fr").then(settle, settle));
    return () => {
      live = false;
    };
  }, [lang, ready]);

  // Before paint, so an Arabic page never shows a left-to-right frame.
  useLayoutEffect(() => {
    applyLanguage(lang);
  }, [lang]);

  // Switching waits for the new table, so the page never shows keys in between.
  const setLang = useCallback((next: Lang) => {
    if (!isLang(next)) return;
    if (hasLanguage(next)) setLangState(next);
    else loadLanguage(next).then(() => setLangState(next), () => {});
  }, []);

  const value = useMemo<I18nValue>(
    () => ({ lang, dir: dirOf(lang), setLang, t: (key, vars) => translate(lang, key, vars) }),
    [lang, setLang],
  );

  return <I18nContext.Provider value={value}>{ready ? children : null}</I18nContext.Provider>;
}

export function useI18n(): I18nValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error("useI18n must be used within LangProvider");
  return value;
}
