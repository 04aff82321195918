// Shell: loading screen, navigation, header, command palette, status labels, assistant.
import type { Family } from "../entry";

/**
 * "common." ends with a dot in GUEST_PREFIXES, so partOf matches by prefix and any key added here
 * joins the table fetched with the visitor's page. Wording that only a signed-in space needs would
 * add to that first download. The satisfies clause checks the object without widening it, which
 * keeps the exact key names in its type.
 */
export const common = {
  "common.back": { fr: "Retour", en: "Back", ar: "رجوع" },
  "common.continue": { fr: "Continuer", en: "Continue", ar: "متابعة" },
  "common.min": { fr: "min", en: "min", ar: "دقيقة" },
  "common.noRadiation": { fr: "sans rayons X", en: "no X-rays", ar: "بدون أشعة سينية" },
  "common.optional": { fr: "(facultatif)", en: "(optional)", ar: "(اختياري)" },
  "common.loading": { fr: "Chargement", en: "Loading", ar: "جارٍ التحميل" },
  "common.close": { fr: "Fermer", en: "Close", ar: "إغلاق" },
} satisfies Family<"common">;

/**
 * partOf gives "rest" for these keys, so they are there only once the second table is loaded. If
 * code loaded with the visitor's page wrote "nav.queue" literally, parts.test.ts would report it
 * as misplaced. "nav.password" has the same words as "pwd.title" under its own key, so a menu
 * label can be shortened without touching the screen's title.
 */
export const nav = {
  "nav.overview": { fr: "Vue d’ensemble", en: "Overview", ar: "نظرة عامة" },
  "nav.appointments": { fr: "Rendez-vous", en: "Appointments", ar: "المواعيد" },
  "nav.patients": { fr: "Patients", en: "Patients", ar: "المرضى" },
  "nav.exams": { fr: "Examens", en: "Exams", ar: "الفحوصات" },
  "nav.requests": { fr: "Demandes", en: "Requests", ar: "الطلبات" },
  "nav.queue": { fr: "File d’attente", en: "Waiting queue", ar: "قائمة الانتظار" },
  "nav.team": { fr: "Équipe & accès", en: "Team & access", ar: "الفريق والصلاحيات" },
  "nav.billing": { fr: "Facturation", en: "Billing", ar: "الفوترة" },
  "nav.analytics": { fr: "Analytique", en: "Analytics", ar: "التحليلات" },
  "nav.monitoring": { fr: "Monitoring", en: "Monitoring", ar: "المراقبة" },
  "nav.notifications": { fr: "Notifications", en: "Notifications", ar: "الإشعارات" },
  "nav.settings": { fr: "Paramètres", en: "Settings", ar: "الإعدادات" },
  "nav.password": { fr: "Mot de passe", en: "Password", ar: "كلمة المرور" },
  "nav.suppliers": { fr: "Fournisseurs", en: "Suppliers", ar: "المورّدون" },
  "nav.stock": { fr: "Stock", en: "Stock", ar: "المخزون" },
  "nav.hr": { fr: "Personnel", en: "Staff", ar: "الموظفون" },
  "nav.audit": { fr: "Journal d’audit", en: "Audit log", ar: "سجل التدقيق" },
  "nav.internal": { fr: "Espace interne", en: "Internal space", ar: "الفضاء الداخلي" },
  "nav.console": { fr: "Console admin", en: "Admin console", ar: "لوحة الإدارة" },
} satisfies Family<"nav">;

/**
 * These labels speak for the member, so they can't be swapped with the nav. ones:
 * "nav.appointments" reads "Appointments" where "space.nav.appointments" reads "My appointments".
 * They too belong to the "rest" table.
 */
export const space = {
  "space.member": { fr: "Espace membre", en: "Member area", ar: "فضاء الأعضاء" },
  "space.nav.dashboard": { fr: "Tableau de bord", en: "Dashboard", ar: "لوحة المتابعة" },
  "space.nav.appointments": { fr: "Mes rendez-vous", en: "My appointments", ar: "مواعيدي" },
  "space.nav.new": { fr: "Prendre rendez-vous", en: "Book an appointment", ar: "حجز موعد" },
  "space.nav.results": { fr: "Mes résultats", en: "My results", ar: "نتائجي" },
  "space.nav.messages": { fr: "Messages", en: "Messages", ar: "الرسائل" },
  "space.nav.profile": { fr: "Mon profil", en: "My profile", ar: "ملفي الشخصي" },
} satisfies Family<"space">;

/**
 * Shorter forms of labels that nav also holds: "Console" beside "Admin console", "Internal" beside
 * "Internal space". In Arabic the two console labels are the same, so a change of term there has
 * to be made in both objects.
 */
export const dash = {
  "dash.logout": { fr: "Se déconnecter", en: "Sign out", ar: "تسجيل الخروج" },
  "dash.console": { fr: "Console", en: "Console", ar: "لوحة الإدارة" },
  "dash.internal": { fr: "Interne", en: "Internal", ar: "داخلي" },
} satisfies Family<"dash">;

/**
 * The patient's is the sole entry, so a key built from "role." and another code finds no text in
 * this object.
 */
export const role = {
  "role.patient": { fr: "Espace patient", en: "Patient area", ar: "فضاء المريض" },
} satisfies Family<"role">;

/**
 * The placeholder names what can be searched (patients, appointments, suppliers), so it has to
 * follow the search's real scope in the three languages. "cmd.nav" and "cmd.open" are lower case
 * in French and English, unlike "cmd.trigger". The Arabic placeholder addresses the reader in the
 * plural, as the chat texts do, whereas the password texts use the singular.
 */
export const cmd = {
  "cmd.trigger": { fr: "Rechercher", en: "Search", ar: "بحث" },
  "cmd.placeholder": {
    fr: "Rechercher un patient, un rendez-vous, un fournisseur…",
    en: "Search for a patient, an appointment, a supplier…",
    ar: "ابحثوا عن مريض أو موعد أو مورّد…",
  },
  "cmd.empty": { fr: "Aucun résultat", en: "No results", ar: "لا توجد نتائج" },
  "cmd.nav": { fr: "naviguer", en: "navigate", ar: "تنقّل" },
  "cmd.open": { fr: "ouvrir", en: "open", ar: "فتح" },
} satisfies Family<"cmd">;

/**
 * Listed by prefix in GUEST_PREFIXES because the splash is on screen before any space opens: in
 * the second table, its text would arrive too late.
 */
export const boot = {
  "boot.tagline": { fr: "Centre d’imagerie médicale", en: "Medical imaging centre", ar: "مركز التصوير الطبي" },
} satisfies Family<"boot">;

/**
 * The suffixes are unaccented French codes, not display text: "status.absent" gives "Absent" in
 * French but "No-show" in English. Wording can change freely, but renaming a suffix breaks the
 * callers that name it. "status.realise" and "status.compte_rendu" are separate steps, an exam
 * done and its report ready, so their labels must stay distinct.
 */
export const status = {
  "status.demande": { fr: "Demande", en: "Request", ar: "طلب" },
  "status.confirme": { fr: "Confirmé", en: "Confirmed", ar: "مؤكَّد" },
  "status.en_salle": { fr: "En salle", en: "In room", ar: "في الغرفة" },
  "status.realise": { fr: "Réalisé", en: "Done", ar: "أُنجز" },
  "status.compte_rendu": { fr: "CR disponible", en: "Report ready", ar: "التقرير جاهز" },
  "status.annule": { fr: "Annulé", en: "Cancelled", ar: "مُلغى" },
  "status.absent": { fr: "Absent", en: "No-show", ar: "تغيَّب" },
} satisfies Family<"status">;

/**
 * The greeting lists six topics (hours, address, appointments, results, prices, preparation), and
 * the list has to match across the languages and with what the assistant can answer. "chat." is
 * absent from GUEST_PREFIXES, so these texts come with the second table and the assistant can't be
 * worded before it is loaded.
 */
export const chat = {
  "chat.toggle": { fr: "Assistant", en: "Assistant", ar: "المساعد" },
  "chat.title": { fr: "Assistant VLM", en: "VLM Assistant", ar: "مساعد VLM" },
  "chat.subtitle": {
    fr: "Réponses automatiques à quelques questions simples",
    en: "Automatic answers to a few simple questions",
    ar: "إجابات تلقائية عن بعض الأسئلة البسيطة",
  },
  "chat.greeting": {
    fr: "Bonjour ! Je peux répondre à quelques questions simples (horaires, adresse, rendez-vous, résultats, tarifs, préparation). Que voulez-vous savoir ?",
    en: "Hello! I can answer a few simple questions (opening hours, address, appointments, results, prices, preparation). What would you like to know?",
    ar: "مرحبًا! يمكنني الإجابة عن بعض الأسئلة البسيطة (أوقات العمل، العنوان، المواعيد، النتائج، الأسعار، التحضير). ماذا تريدون أن تعرفوا؟",
  },
  "chat.placeholder": { fr: "Posez une question…", en: "Ask a question…", ar: "اطرحوا سؤالًا…" },
  "chat.send": { fr: "Envoyer", en: "Send", ar: "إرسال" },
} satisfies Family<"chat">;

/**
 * This text is the accessible name of the switcher's button group: index.test.tsx looks the group
 * up as "Langue", then as "Language" after switching, so rewording it breaks that test. The prefix
 * is in the guest part.
 */
export const lang = {
  "lang.switcher": { fr: "Langue", en: "Language", ar: "اللغة" },
} satisfies Family<"lang">;
