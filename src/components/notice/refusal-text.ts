// What a failed change says to the person, in their language. The server's
// refusals carry a stable code and a French sentence: a French screen may show
// the sentence (it often says more, such as the balance still due), other
// languages show the dictionary's text of the code, and a sentence naming an
// internal field ("Le champ « link »…") never reaches anyone.
import { refusalKey } from "../../lib/session/login-errors";
import type { Lang, TKey, TVars } from "../../lib/i18n";

export interface Refusal {
  code?: string;
  /** The server's French sentence; empty when the change never reached it. */
  message: string;
}

const NAMES_A_FIELD = /champ «/i;

export function refusalText(refusal: Refusal, lang: Lang, t: (key: TKey, vars?: TVars) => string): string {
  const { code, message } = refusal;
  if (!message) return t("ux.failure");
  if (code === "validation" || NAMES_A_FIELD.test(message)) return t("err.validation");
  if (lang === "fr") return message;
  const key = refusalKey(code);
  return key ? t(key) : t("ux.failure");
}
