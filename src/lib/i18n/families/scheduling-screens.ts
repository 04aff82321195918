// Dictionary entries of the scheduling, front desk and patient space screens.
import type { Entry } from "../entry";

/**
 * `as const` makes the entries read-only with literal types, and `satisfies` checks their shape
 * without widening them; the plain `string` key type leaves the `sched.` prefix to the writer.
 * `sched.results.failed` is for a search that did not complete, whereas `results.lookup.notFound`
 * is for one that completed without a match, so swapping them would tell patients that their file
 * does not exist. `noDate` needs a number for `{phone}`, while `noExam` has no token to fill.
 * `stepDone` and `taken` are lower case in French and English because they read as qualifiers of a
 * step or a start time. `sexNone` repeats the same dash because an entry is written per language.
 */
export const schedulingScreens = {
  "sched.calendar.add": { fr: "Ajouter à mon agenda", en: "Add to my calendar", ar: "إضافة إلى مفكرتي" },
  "sched.wiz.steps": { fr: "Étapes de la demande", en: "Request steps", ar: "مراحل الطلب" },
  "sched.wiz.stepDone": { fr: "terminée", en: "done", ar: "مكتملة" },
  "sched.wiz.dates": { fr: "Dates proposées", en: "Dates offered", ar: "التواريخ المقترحة" },
  "sched.wiz.slots": { fr: "Heures de début", en: "Start times", ar: "ساعات البدء" },
  "sched.wiz.taken": { fr: "déjà pris", en: "taken", ar: "محجوز" },
  "sched.wiz.noExam": {
    fr: "Aucun examen n’est proposé à la réservation en ligne pour le moment.",
    en: "No exam can be booked online at the moment.",
    ar: "لا يوجد فحص متاح للحجز عبر الإنترنت حاليًا.",
  },
  "sched.wiz.noDate": {
    fr: "Aucune date disponible pour le moment. Appelez le {phone}.",
    en: "No date available at the moment. Call {phone}.",
    ar: "لا يوجد تاريخ متاح حاليًا. اتصلوا بالرقم {phone}.",
  },
  "sched.wiz.sending": { fr: "Envoi…", en: "Sending…", ar: "جارٍ الإرسال…" },
  "sched.wiz.failed": {
    fr: "La demande n’a pas pu être envoyée. Vérifiez votre connexion et réessayez.",
    en: "The request could not be sent. Check your connection and try again.",
    ar: "تعذّر إرسال الطلب. تحقّقوا من الاتصال وأعيدوا المحاولة.",
  },
  "sched.wiz.pickOther": { fr: "Choisir un autre créneau", en: "Choose another slot", ar: "اختيار موعد آخر" },
  "sched.results.lock": { fr: "Sécurisé", en: "Secure", ar: "آمن" },
  "sched.results.download": { fr: "Télécharger", en: "Download", ar: "تحميل" },
  "sched.results.birthHint": {
    fr: "Pour protéger vos données, la date de naissance est demandée avec chaque recherche.",
    en: "To protect your data, the date of birth is asked with every search.",
    ar: "لحماية بياناتكم، يُطلب تاريخ الميلاد مع كل بحث.",
  },
  "sched.results.ways": { fr: "Mode de recherche", en: "Search by", ar: "طريقة البحث" },
  "sched.results.failed": {
    fr: "La recherche n’a pas abouti. Réessayez dans un instant.",
    en: "The search did not go through. Please try again in a moment.",
    ar: "لم يكتمل البحث. أعيدوا المحاولة بعد قليل.",
  },
  "sched.profile.sexNone": { fr: "—", en: "—", ar: "—" },
} as const satisfies Readonly<Record<string, Entry>>;
