// A screen whose code could not be fetched: what the user reads in its place.
import type { Family } from "../entry";

export const resil = {
  "resil.failed.title": { fr: "Cet écran n’a pas pu être chargé.", en: "This screen could not be loaded.", ar: "تعذّر تحميل هذه الشاشة." },
  "resil.failed.hint": {
    fr: "Vérifiez votre connexion : il s’affichera dès le retour du réseau.",
    en: "Check your connection: it will show as soon as the network is back.",
    ar: "تحقّق من اتصالك: ستظهر الشاشة فور عودة الشبكة.",
  },
  "resil.retry": { fr: "Réessayer", en: "Try again", ar: "إعادة المحاولة" },
  "resil.home": { fr: "Retour à l’accueil", en: "Back to the home page", ar: "العودة إلى الصفحة الرئيسية" },
} satisfies Family<"resil">;
