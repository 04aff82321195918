// A screen whose code could not be fetched: what the user reads in its place.
import type { Family } from "../entry";

export const resil = {
  "resil.failed.title": { fr: "Cet écran n’a pas pu être chargé.", en: "This screen could not be loaded.", ar: "تعذّر تحميل هذه الشاشة." },
  "resil.failed.offline": {
    fr: "Vous êtes hors ligne. Il s’affichera dès le retour du réseau.",
    en: "You are offline. It will show as soon as the network is back.",
    ar: "أنت غير متصل بالشبكة. ستظهر الشاشة فور عودة الاتصال.",
  },
  "resil.failed.network": {
    fr: "Son téléchargement a été interrompu. Vérifiez votre connexion, puis réessayez.",
    en: "Its download was interrupted. Check your connection, then try again.",
    ar: "انقطع تنزيلها. تحقّق من اتصالك ثم أعد المحاولة.",
  },
  "resil.retry": { fr: "Réessayer", en: "Try again", ar: "إعادة المحاولة" },
  "resil.home": { fr: "Retour à l’accueil", en: "Back to the home page", ar: "العودة إلى الصفحة الرئيسية" },
} satisfies Family<"resil">;
