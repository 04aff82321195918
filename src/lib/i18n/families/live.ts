// Dictionary entries of the live updates: the connection indicator.
import type { Entry } from "../entry";

/**
 * The hint promises that the last received data stays on screen and refreshes on reconnection, so
 * it must change if that behaviour does. `Record<string, Entry>` accepts any key, so the compiler
 * does not enforce the `live.` prefix.
 */
export const live = {
  "live.down": { fr: "Hors ligne · reconnexion…", en: "Offline · reconnecting…", ar: "غير متصل · جارٍ إعادة الاتصال…" },
  "live.downHint": {
    fr: "Le serveur de la clinique ne répond pas. L’écran montre les dernières données reçues et se mettra à jour au retour de la connexion.",
    en: "The clinic’s server is not answering. The screen shows the latest data received and will update when the connection is back.",
    ar: "خادم العيادة لا يستجيب. تعرض الشاشة آخر البيانات المستلمة وسيتم تحديثها عند عودة الاتصال.",
  },
} satisfies Readonly<Record<string, Entry>>;
