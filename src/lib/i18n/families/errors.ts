// Dictionary entries of the refusals of the backend, by their stable code.
import type { RefusalCode } from "../../../domain/refusals";
import type { Entry } from "../entry";

/**
 * Each key is "err." followed by a RefusalCode, so a misspelt or withdrawn code fails the type
 * check. Partial means the reverse is not checked: a new code without a text still compiles, and
 * lookupEntry returns undefined for it, so a caller building the key from a code needs a fallback.
 * For example, "slot_taken" leads to err.slot_taken, while a code with no entry leads to nothing.
 * err.wrong_password names no password in any language, unlike login.errPassword, which is built
 * from the demonstration setting. The texts have no placeholders, so they cannot carry details of
 * the refusal.
 */
export const errorTexts = {
  "err.validation": { fr: "Une valeur saisie n’est pas valable.", en: "A value entered is not valid.", ar: "إحدى القيم المُدخلة غير صالحة." },
  "err.unauthenticated": { fr: "Veuillez vous connecter pour continuer.", en: "Please sign in to continue.", ar: "يرجى تسجيل الدخول للمتابعة." },
  "err.forbidden": {
    fr: "Vous n’avez pas l’autorisation d’effectuer cette action.",
    en: "You are not allowed to do this.",
    ar: "ليست لديك صلاحية القيام بهذا الإجراء.",
  },
  "err.not_found": { fr: "Élément introuvable.", en: "Item not found.", ar: "العنصر غير موجود." },
  "err.conflict": {
    fr: "Cette action entre en conflit avec l’état actuel.",
    en: "This action conflicts with the current state.",
    ar: "يتعارض هذا الإجراء مع الحالة الحالية.",
  },
  "err.payload_too_large": { fr: "Le contenu envoyé est trop volumineux.", en: "What was sent is too large.", ar: "المحتوى المُرسل كبير جدًا." },
  "err.rate_limited": { fr: "Trop de tentatives. Réessayez dans une minute.", en: "Too many attempts. Try again in a minute.", ar: "محاولات كثيرة جدًا. أعد المحاولة بعد دقيقة." },
  "err.unavailable": { fr: "Service momentanément indisponible.", en: "Service temporarily unavailable.", ar: "الخدمة غير متاحة مؤقتًا." },
  "err.internal": { fr: "Une erreur inattendue est survenue.", en: "An unexpected error occurred.", ar: "حدث خطأ غير متوقع." },
  "err.unknown_account": {
    fr: "Aucun compte ne correspond à cet e-mail.",
    en: "No account matches this e-mail.",
    ar: "لا يوجد حساب مرتبط بهذا البريد الإلكتروني.",
  },
  "err.wrong_password": { fr: "Mot de passe incorrect.", en: "Incorrect password.", ar: "كلمة المرور غير صحيحة." },
  "err.account_disabled": { fr: "Ce compte est désactivé.", en: "This account is disabled.", ar: "هذا الحساب معطَّل." },
  "err.email_taken": {
    fr: "Un compte existe déjà pour cet e-mail.",
    en: "An account already exists for this e-mail.",
    ar: "يوجد حساب مسجَّل بهذا البريد الإلكتروني.",
  },
  "err.weak_password": {
    fr: "Ce mot de passe est trop faible.",
    en: "This password is too weak.",
    ar: "كلمة المرور هذه ضعيفة جدًا.",
  },
  "err.password_change_required": {
    fr: "Choisissez un nouveau mot de passe pour continuer.",
    en: "Choose a new password to continue.",
    ar: "اختر كلمة مرور جديدة للمتابعة.",
  },
  "err.slot_taken": { fr: "Ce créneau n’est plus disponible.", en: "This time slot is no longer available.", ar: "هذا الموعد لم يعد متاحًا." },
  "err.day_closed": { fr: "La clinique est fermée ce jour-là.", en: "The clinic is closed that day.", ar: "العيادة مغلقة في ذلك اليوم." },
  "err.time_off_grid": {
    fr: "Cette heure ne correspond à aucun créneau.",
    en: "This time is not one of the slots.",
    ar: "هذه الساعة لا توافق أي موعد.",
  },
  "err.outside_booking_window": {
    fr: "Cette date n’est pas ouverte à la réservation.",
    en: "This date is not open for booking.",
    ar: "هذا التاريخ غير متاح للحجز.",
  },
  "err.too_many_requests_open": {
    fr: "Vous avez déjà trop de demandes en attente.",
    en: "You already have too many pending requests.",
    ar: "لديك بالفعل عدد كبير من الطلبات قيد الانتظار.",
  },
  "err.status_move_refused": {
    fr: "Ce changement de statut n’est pas permis.",
    en: "This status change is not allowed.",
    ar: "تغيير الحالة هذا غير مسموح به.",
  },
  "err.payment_above_balance": {
    fr: "Le paiement dépasse le reste à payer.",
    en: "The payment exceeds the balance due.",
    ar: "الدفعة تتجاوز المبلغ المتبقي.",
  },
  "err.invoice_not_payable": {
    fr: "Cette facture ne peut pas recevoir de paiement.",
    en: "This invoice cannot take a payment.",
    ar: "لا يمكن تسجيل دفعة على هذه الفاتورة.",
  },
  "err.invoice_locked": {
    fr: "Cette facture émise ne peut plus être modifiée.",
    en: "This issued invoice can no longer be changed.",
    ar: "لا يمكن تعديل هذه الفاتورة بعد إصدارها.",
  },
  "err.stale_version": {
    fr: "Ces données ont changé entre-temps. Rechargez puis réessayez.",
    en: "These data changed meanwhile. Reload and try again.",
    ar: "تغيّرت هذه البيانات في الأثناء. أعد التحميل ثم حاول مجددًا.",
  },
  "err.insufficient_stock": { fr: "Stock insuffisant.", en: "Not enough stock.", ar: "المخزون غير كافٍ." },
  "err.last_administrator": {
    fr: "Le dernier administrateur actif ne peut pas être retiré.",
    en: "The last active administrator cannot be removed.",
    ar: "لا يمكن إزالة آخر مسؤول نشط.",
  },
  "err.own_account": {
    fr: "Cette action n’est pas possible sur votre propre compte.",
    en: "This action is not possible on your own account.",
    ar: "لا يمكن القيام بهذا الإجراء على حسابك الخاص.",
  },
  "err.quota_exceeded": { fr: "Le quota de fichiers est atteint.", en: "The file quota is reached.", ar: "تم بلوغ الحد الأقصى للملفات." },
  "err.demo_only": {
    fr: "Cette action n’existe qu’en mode démonstration.",
    en: "This action exists in demonstration mode only.",
    ar: "هذا الإجراء متاح في وضع العرض التجريبي فقط.",
  },
} as const satisfies Readonly<Partial<Record<`err.${RefusalCode}`, Entry>>>;
