// Dictionary entries of the passwords and account security screens.
import type { Entry } from "../entry";

/**
 * Several texts repeat a rule and must change with it. The minimum of 8 characters stands in
 * pwd.intro and pwd.err.too_short, so six strings in all; the closing of other sessions is
 * announced by pwd.intro and confirmed by pwd.done; the single display of a temporary password is
 * stated by pwd.resetIntro and pwd.resetDone. The latter ends with a colon because the password is
 * not part of the text: {name} is its only placeholder, and must keep that spelling in each
 * language. partOf gives "rest" for the whole pwd. prefix, so the forced change also needs the
 * second table loaded before its texts can show.
 */
export const securityScreens = {
  "pwd.title": { fr: "Mot de passe", en: "Password", ar: "كلمة المرور" },
  "pwd.intro": {
    fr: "Choisissez un mot de passe d’au moins 8 caractères, que vous n’utilisez nulle part ailleurs. Vos autres sessions seront fermées.",
    en: "Choose a password of at least 8 characters that you use nowhere else. Your other sessions will be signed out.",
    ar: "اختر كلمة مرور من 8 أحرف على الأقل لا تستعملها في أي مكان آخر. سيتم إغلاق جلساتك الأخرى.",
  },
  "pwd.changeTitle": { fr: "Changer mon mot de passe", en: "Change my password", ar: "تغيير كلمة المرور" },
  "pwd.current": { fr: "Mot de passe actuel", en: "Current password", ar: "كلمة المرور الحالية" },
  "pwd.next": { fr: "Nouveau mot de passe", en: "New password", ar: "كلمة المرور الجديدة" },
  "pwd.confirm": { fr: "Confirmer le nouveau mot de passe", en: "Confirm the new password", ar: "تأكيد كلمة المرور الجديدة" },
  "pwd.submit": { fr: "Enregistrer le mot de passe", en: "Save the password", ar: "حفظ كلمة المرور" },
  "pwd.saving": { fr: "Enregistrement…", en: "Saving…", ar: "جارٍ الحفظ…" },
  "pwd.done": {
    fr: "Mot de passe changé. Vos autres sessions ont été fermées.",
    en: "Password changed. Your other sessions have been signed out.",
    ar: "تم تغيير كلمة المرور. تم إغلاق جلساتك الأخرى.",
  },
  "pwd.err.too_short": {
    fr: "Le mot de passe doit compter au moins 8 caractères.",
    en: "The password must have at least 8 characters.",
    ar: "يجب أن تتكون كلمة المرور من 8 أحرف على الأقل.",
  },
  "pwd.err.equals_email": {
    fr: "Le mot de passe ne doit pas reprendre votre adresse e-mail.",
    en: "The password must not repeat your e-mail address.",
    ar: "يجب ألا تكون كلمة المرور هي عنوان بريدك الإلكتروني.",
  },
  "pwd.err.too_common": {
    fr: "Ce mot de passe est trop courant : choisissez-en un autre.",
    en: "This password is too common: choose another one.",
    ar: "كلمة المرور هذه شائعة جدًا: اختر غيرها.",
  },
  "pwd.err.wrong_current": { fr: "Le mot de passe actuel est incorrect.", en: "The current password is wrong.", ar: "كلمة المرور الحالية غير صحيحة." },
  "pwd.err.unchanged": {
    fr: "Le nouveau mot de passe doit être différent de l’actuel.",
    en: "The new password must differ from the current one.",
    ar: "يجب أن تختلف كلمة المرور الجديدة عن الحالية.",
  },
  "pwd.err.mismatch": {
    fr: "Les deux nouveaux mots de passe ne sont pas identiques.",
    en: "The two new passwords do not match.",
    ar: "كلمتا المرور الجديدتان غير متطابقتين.",
  },
  "pwd.err.rate_limited": { fr: "Trop de tentatives. Réessayez dans une minute.", en: "Too many attempts. Try again in a minute.", ar: "محاولات كثيرة. أعد المحاولة بعد دقيقة." },
  "pwd.err.other": { fr: "Le mot de passe n’a pas pu être changé.", en: "The password could not be changed.", ar: "تعذّر تغيير كلمة المرور." },
  "pwd.forcedTitle": { fr: "Choisissez un nouveau mot de passe", en: "Choose a new password", ar: "اختر كلمة مرور جديدة" },
  "pwd.forcedIntro": {
    fr: "Votre mot de passe a été réinitialisé par un administrateur. Saisissez le mot de passe provisoire reçu, puis choisissez le vôtre.",
    en: "Your password was reset by an administrator. Enter the temporary password you were given, then choose your own.",
    ar: "أعاد مسؤول تعيين كلمة مرورك. أدخل كلمة المرور المؤقتة التي تلقيتها ثم اختر كلمتك.",
  },
  "pwd.temporary": { fr: "Mot de passe provisoire", en: "Temporary password", ar: "كلمة المرور المؤقتة" },
  "pwd.resetTitle": { fr: "Réinitialiser le mot de passe d’un membre du personnel", en: "Reset a staff member’s password", ar: "إعادة تعيين كلمة مرور أحد الموظفين" },
  "pwd.resetIntro": {
    fr: "Un mot de passe provisoire est créé ; il ne sera affiché qu’une fois et devra être changé à la prochaine connexion. Les sessions de la personne sont fermées.",
    en: "A temporary password is created; it is shown only once and must be changed at the next sign-in. The person’s sessions are signed out.",
    ar: "تُنشأ كلمة مرور مؤقتة تُعرض مرة واحدة فقط ويجب تغييرها عند تسجيل الدخول التالي. تُغلق جلسات الشخص.",
  },
  "pwd.resetWho": { fr: "Membre du personnel", en: "Staff member", ar: "الموظف" },
  "pwd.resetChoose": { fr: "Choisir…", en: "Choose…", ar: "اختر…" },
  "pwd.resetSubmit": { fr: "Réinitialiser", en: "Reset", ar: "إعادة التعيين" },
  "pwd.resetConfirm": {
    fr: "Réinitialiser le mot de passe de {name} ? Ses sessions seront fermées.",
    en: "Reset {name}’s password? Their sessions will be signed out.",
    ar: "إعادة تعيين كلمة مرور {name}؟ ستُغلق جلساته.",
  },
  "pwd.resetDone": {
    fr: "Mot de passe provisoire de {name}, à lui remettre (il ne sera plus affiché) :",
    en: "Temporary password for {name}, to hand over (it will not be shown again):",
    ar: "كلمة المرور المؤقتة لـ {name}، سلّمها له (لن تُعرض مجددًا):",
  },
  "pwd.resetFailed": { fr: "La réinitialisation a échoué.", en: "The reset failed.", ar: "فشلت إعادة التعيين." },
  "pwd.show": { fr: "Afficher les mots de passe", en: "Show the passwords", ar: "إظهار كلمات المرور" },
} as const satisfies Readonly<Record<string, Entry>>;
