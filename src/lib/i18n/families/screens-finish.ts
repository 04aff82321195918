// Dictionary entries of the last screens made ready for every language: an
// attached document in the console's drawer.
import type { Entry } from "../entry";

export const screensFinish = {
  "fin.att.open": { fr: "ouvrir dans un nouvel onglet", en: "open in a new tab", ar: "فتح في علامة تبويب جديدة" },
  "fin.att.unreadable": { fr: "Ce document ne peut pas être ouvert.", en: "This document cannot be opened.", ar: "لا يمكن فتح هذا المستند." },
} satisfies Readonly<Record<string, Entry>>;
