// Dictionary entries of the last screens made ready for every language and a
// phone: an attached document in the console's drawer, the body map's list.
import type { Entry } from "../entry";

export const screensFinish = {
  "fin.att.open": { fr: "ouvrir dans un nouvel onglet", en: "open in a new tab", ar: "فتح في علامة تبويب جديدة" },
  "fin.att.unreadable": { fr: "Ce document ne peut pas être ouvert.", en: "This document cannot be opened.", ar: "لا يمكن فتح هذا المستند." },
  "fin.map.add": { fr: "Ajouter une zone", en: "Add a region", ar: "إضافة منطقة" },
  "fin.map.pick": { fr: "Choisir une zone…", en: "Choose a region…", ar: "اختيار منطقة…" },
} satisfies Readonly<Record<string, Entry>>;
