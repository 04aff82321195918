// Dictionary entries of the messages sent to patients: the patient's choices
// on its profile and the notification log's reasons, statuses and columns.
import type { Entry } from "../entry";

/**
 * The template-literal key type rejects an entry written here without the `out.` prefix.
 * `out.pref.` speaks to patients about their own profile and `out.staff.` to staff about a record,
 * so shared facts, such as the reminder going out the day before, are stated in both and must
 * change together. The `out.reason.` suffixes are French codes that stay fixed across languages; a
 * new reason needs its own entry. `refus_temporaire` and `refus_definitif` must stay distinct,
 * since one refusal is final. `jeton_refuse` quotes a setting name in all three texts, to be
 * updated if the setting is renamed. `rdv_modifie` explains a withdrawal, the status worded by
 * `out.st.annule`.
 */
export const messagesOut = {
  "out.pref.title": { fr: "Messages et rappels", en: "Messages and reminders", ar: "الرسائل والتذكيرات" },
  "out.pref.intro": {
    fr: "Nous vous écrivons au téléphone et à l’adresse e-mail de ce profil : confirmation, rappel la veille du rendez-vous et compte-rendu disponible.",
    en: "We write to the phone and e-mail address of this profile: confirmation, a reminder the day before the appointment, and a report ready.",
    ar: "نراسلكم على الهاتف والبريد الإلكتروني المسجلين في هذا الملف: التأكيد، والتذكير قبل الموعد بيوم، وتوفر التقرير.",
  },
  "out.pref.language": { fr: "Langue des messages", en: "Language of the messages", ar: "لغة الرسائل" },
  "out.pref.sms": { fr: "Rappel par SMS la veille", en: "SMS reminder the day before", ar: "تذكير برسالة قصيرة قبل الموعد بيوم" },
  "out.pref.email": { fr: "Rappel par e-mail la veille", en: "E-mail reminder the day before", ar: "تذكير بالبريد الإلكتروني قبل الموعد بيوم" },
  "out.pref.noPhone": { fr: "Aucun numéro dans votre profil.", en: "No phone number in your profile.", ar: "لا يوجد رقم هاتف في ملفكم." },
  "out.pref.noEmail": { fr: "Aucune adresse e-mail dans votre profil.", en: "No e-mail address in your profile.", ar: "لا يوجد بريد إلكتروني في ملفكم." },
  "out.staff.title": { fr: "Messages au patient", en: "Messages to the patient", ar: "الرسائل إلى المريض" },
  "out.staff.intro": {
    fr: "Les messages partent au téléphone et à l’e-mail de cette fiche, dans la langue choisie ici : confirmation, rappel la veille du rendez-vous et compte-rendu disponible.",
    en: "Messages go to this record’s phone and e-mail, in the language chosen here: confirmation, a reminder the day before the appointment, and a report ready.",
    ar: "تُرسل الرسائل إلى هاتف هذا الملف وبريده الإلكتروني، باللغة المختارة هنا: التأكيد، والتذكير قبل الموعد بيوم، وتوفر التقرير.",
  },
  "out.staff.noPhone": { fr: "Aucun numéro sur la fiche.", en: "No phone number on the record.", ar: "لا يوجد رقم هاتف في الملف." },
  "out.staff.noEmail": { fr: "Aucune adresse e-mail sur la fiche.", en: "No e-mail address on the record.", ar: "لا يوجد بريد إلكتروني في الملف." },
  "out.pref.saved": { fr: "Préférences enregistrées.", en: "Preferences saved.", ar: "تم حفظ التفضيلات." },
  "out.log.language": { fr: "Langue", en: "Language", ar: "اللغة" },
  "out.log.provider": { fr: "Réf. fournisseur", en: "Provider ref.", ar: "مرجع المزوّد" },
  "out.log.masked": {
    fr: "Destinataires masqués et contenus retirés : votre rôle ne lit pas les rendez-vous.",
    en: "Recipients masked and contents removed: your role does not read appointments.",
    ar: "تم إخفاء المستلمين وحذف المحتوى: دوركم لا يسمح بقراءة المواعيد.",
  },
  "out.st.annule": { fr: "Retiré", en: "Withdrawn", ar: "مسحوبة" },
  "out.reason.destinataire_refuse": {
    fr: "Adresse refusée par le serveur de messagerie",
    en: "Address refused by the mail server",
    ar: "رفض خادم البريد العنوان",
  },
  "out.reason.refus_definitif": { fr: "Message refusé définitivement par le fournisseur", en: "Message refused for good by the provider", ar: "رفض المزوّد الرسالة نهائيًا" },
  "out.reason.refus_temporaire": {
    fr: "Refus temporaire du fournisseur",
    en: "Temporary refusal by the provider",
    ar: "رفض مؤقت من المزوّد",
  },
  "out.reason.serveur_injoignable": { fr: "Fournisseur injoignable", en: "Provider unreachable", ar: "تعذّر الوصول إلى المزوّد" },
  "out.reason.echec_temporaire": { fr: "Échec temporaire de l’envoi", en: "Temporary sending failure", ar: "فشل مؤقت في الإرسال" },
  "out.reason.numero_refuse": { fr: "Numéro refusé par la passerelle SMS", en: "Number refused by the SMS gateway", ar: "رفضت بوابة الرسائل القصيرة الرقم" },
  "out.reason.jeton_refuse": {
    fr: "Jeton refusé par la passerelle SMS (réglage VLM_SMS_GATEWAY_TOKEN)",
    en: "Token refused by the SMS gateway (setting VLM_SMS_GATEWAY_TOKEN)",
    ar: "رفضت بوابة الرسائل القصيرة الرمز (الإعداد VLM_SMS_GATEWAY_TOKEN)",
  },
  "out.reason.rdv_modifie": {
    fr: "Rendez-vous annulé ou déplacé avant l’envoi : message retiré",
    en: "Appointment cancelled or moved before sending: message withdrawn",
    ar: "أُلغي الموعد أو نُقل قبل الإرسال: سُحبت الرسالة",
  },
} satisfies Record<`out.${string}`, Entry>;
