// Dictionary entries of the account safeguards: what a patient may still
// change online, the pace of online bookings, and temporary passwords.
import type { Entry } from "../entry";

/**
 * The keys fall under several prefixes (err., pwd., acc., hr., adm.), so the check is against a
 * plain string record: it verifies the shape of each value but not the spelling of a key, while
 * "as const" keeps the exact keys and texts in the type. partOf puts all of them in the "rest"
 * table, because it compares err. names whole: a new refusal reaches a visitor's first download
 * only once its full key is listed in GUEST_PREFIXES. {when} must be spelt alike in the three
 * languages, since a caller passes one set of variables whatever the active language. More pwd.
 * keys live in securityScreens.
 */
export const securityReview = {
  "err.phone_locked": {
    fr: "Votre numéro de téléphone ne peut plus être modifié en ligne : adressez-vous à l’accueil du centre.",
    en: "Your phone number can no longer be changed online: please ask the clinic’s front desk.",
    ar: "لم يعد بالإمكان تعديل رقم هاتفك عبر الإنترنت: يرجى التوجه إلى استقبال المركز.",
  },
  "err.too_many_requests_today": {
    fr: "Vous avez fait beaucoup de demandes de rendez-vous en 24 heures. Réessayez demain ou appelez le centre.",
    en: "You have made many appointment requests in the last 24 hours. Try again tomorrow or call the clinic.",
    ar: "لقد قدّمت طلبات مواعيد كثيرة خلال 24 ساعة. أعد المحاولة غدًا أو اتصل بالمركز.",
  },
  "err.password_expired": {
    fr: "Ce mot de passe temporaire a expiré. Demandez-en un nouveau à un administrateur.",
    en: "This temporary password has expired. Ask an administrator for a new one.",
    ar: "انتهت صلاحية كلمة المرور المؤقتة هذه. اطلب كلمة جديدة من أحد المسؤولين.",
  },
  "pwd.tempUntil": {
    fr: "Valable jusqu’au {when}. Passé ce délai, il faudra en demander un nouveau.",
    en: "Valid until {when}. After that, a new one must be requested.",
    ar: "صالحة حتى {when}. بعد ذلك يجب طلب كلمة مرور جديدة.",
  },
  "acc.profile.heldTitle": { fr: "Tenu par le centre", en: "Kept by the clinic", ar: "يحتفظ به المركز" },
  "acc.profile.held": {
    fr: "Le centre vous a déjà reçu : votre nom, votre date de naissance et votre téléphone se modifient à l’accueil, pièce d’identité à l’appui.",
    en: "The clinic has already seen you: your name, birth date and phone are changed at the front desk, with an identity document.",
    ar: "سبق أن استقبلك المركز: يُعدَّل اسمك وتاريخ ميلادك ورقم هاتفك لدى الاستقبال بتقديم وثيقة هوية.",
  },
  "hr.err.end_before_start": {
    fr: "La date de fin du congé doit suivre sa date de début.",
    en: "The leave’s end date must come after its start date.",
    ar: "يجب أن يأتي تاريخ نهاية الإجازة بعد تاريخ بدايتها.",
  },
  "hr.err.too_long": {
    fr: "Un congé ne peut pas dépasser un an : faites plusieurs demandes.",
    en: "A leave cannot last more than a year: make several requests.",
    ar: "لا يمكن أن تتجاوز الإجازة سنة واحدة: قدّم عدة طلبات.",
  },
  "hr.ownLeave": { fr: "Votre demande : un autre responsable la traite.", en: "Your own request: another manager decides on it.", ar: "طلبك الخاص: يبتّ فيه مسؤول آخر." },
  "adm.set.err.hours": {
    fr: "L’heure de fermeture doit être postérieure à l’heure d’ouverture.",
    en: "The closing time must come after the opening time.",
    ar: "يجب أن تكون ساعة الإغلاق بعد ساعة الفتح.",
  },
  "acc.saving": { fr: "Enregistrement…", en: "Saving…", ar: "جارٍ الحفظ…" },
} as const satisfies Readonly<Record<string, Entry>>;
