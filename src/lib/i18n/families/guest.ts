// Guest screens: welcome, sign-in, results lookup, page titles.
import type { Family } from "../entry";

/**
 * Keys are flat dotted strings, and `satisfies` checks the object while keeping each literal key
 * in its type, so a mistyped key can be caught at compile time. The four `tab` labels are the same
 * four ways of searching that the assistant's `ux.faq.resultats` answer lists, so a change to one
 * belongs in both. `foundFor` carries `{name}` and `found` is the wording without a name; the
 * token must stay spelled alike in the three languages. `notFound` means nothing matched, whereas
 * `noneYet` means no validated report yet.
 */
export const results = {
  "results.title": { fr: "Récupérer vos résultats", en: "Get your results", ar: "الحصول على نتائجكم" },
  "results.intro": {
    fr: "Vos images et votre compte-rendu vous sont remis au centre. Un accès en ligne sécurisé permet aussi de les consulter et de les télécharger.",
    en: "Your images and report are handed to you at the centre. Secure online access also lets you view and download them.",
    ar: "تُسلَّم إليكم صوركم وتقريركم في المركز. ويتيح لكم الوصول الآمن عبر الإنترنت أيضًا الاطلاع عليها وتنزيلها.",
  },
  "results.spaceTitle": { fr: "Espace résultats", en: "Results area", ar: "فضاء النتائج" },
  "results.lookup.tabName": { fr: "Nom + naissance", en: "Name + birth date", ar: "الاسم + تاريخ الميلاد" },
  "results.lookup.tabFile": { fr: "N° dossier / RDV", en: "File / appointment no.", ar: "رقم الملف / الموعد" },
  "results.lookup.tabEmail": { fr: "E-mail", en: "E-mail", ar: "البريد الإلكتروني" },
  "results.lookup.tabPhone": { fr: "Téléphone", en: "Phone", ar: "الهاتف" },
  "results.lookup.fileNumber": {
    fr: "N° de dossier ou de rendez-vous",
    en: "File or appointment number",
    ar: "رقم الملف أو الموعد",
  },
  "results.lookup.submit": { fr: "Rechercher mes résultats", en: "Find my results", ar: "البحث عن نتائجي" },
  "results.lookup.searching": { fr: "Recherche…", en: "Searching…", ar: "جارٍ البحث…" },
  "results.lookup.notFound": {
    fr: "Aucun dossier ne correspond à ces informations. Vérifiez votre saisie ou contactez-nous.",
    en: "No record matches this information. Please check what you entered or contact us.",
    ar: "لا يوجد ملف يطابق هذه المعلومات. يُرجى التحقق مما أدخلتموه أو التواصل معنا.",
  },
  "results.lookup.foundFor": { fr: "Résultats de {name}", en: "Results for {name}", ar: "نتائج {name}" },
  "results.lookup.found": { fr: "Vos résultats", en: "Your results", ar: "نتائجك" },
  "results.lookup.noneYet": {
    fr: "Aucun compte rendu validé pour le moment.",
    en: "No validated report yet.",
    ar: "لا يوجد تقرير مُعتمَد حتى الآن.",
  },
  "results.lookup.accountHint": {
    fr: "Un compte pour retrouver aussi vos rendez-vous et écrire à la clinique ?",
    en: "Would you like an account to also find your appointments and write to the clinic?",
    ar: "هل تريدون حسابًا للاطلاع أيضًا على مواعيدكم ومراسلة العيادة؟",
  },
  "results.lookup.accountCta": {
    fr: "Créer un compte / se connecter",
    en: "Create an account / sign in",
    ar: "إنشاء حساب / تسجيل الدخول",
  },
} satisfies Family<"results">;

/**
 * `submit` and `tabLogin` hold the same words in all three languages but label different controls,
 * so they stay separate keys; French also tells the heading "Connexion" from the action "Se
 * connecter", a difference English loses. The 8 in `login.reg.password` is display text: it
 * enforces nothing and must follow the real minimum length if that changes. The Arabic `backApp`
 * arrow points right because the script runs right to left. `lookupHint` is a question that
 * `lookupCta` answers, so they are reworded together.
 */
export const login = {
  "login.title": { fr: "Connexion", en: "Sign in", ar: "تسجيل الدخول" },
  "login.subtitle": {
    fr: "Accès réservé au personnel du centre et aux patients enregistrés.",
    en: "Access reserved for the centre’s staff and registered patients.",
    ar: "الدخول مخصّص لموظفي المركز وللمرضى المسجّلين.",
  },
  "login.email": { fr: "E-mail", en: "E-mail", ar: "البريد الإلكتروني" },
  "login.password": { fr: "Mot de passe", en: "Password", ar: "كلمة المرور" },
  "login.submit": { fr: "Se connecter", en: "Sign in", ar: "تسجيل الدخول" },
  "login.demoTitle": { fr: "Accès démo", en: "Demo access", ar: "الدخول التجريبي" },
  "login.demoAdmin": { fr: "Administrateur", en: "Administrator", ar: "المسؤول" },
  "login.demoSecretary": { fr: "Secrétariat", en: "Front desk", ar: "الأمانة" },
  "login.demoPatient": { fr: "Espace patient", en: "Patient area", ar: "فضاء المريض" },
  "login.backApp": { fr: "← Retour", en: "← Back", ar: "→ رجوع" },
  "login.errNoAccount": {
    fr: "Aucun compte ne correspond à cet e-mail.",
    en: "No account matches this e-mail.",
    ar: "لا يوجد حساب مرتبط بهذا البريد الإلكتروني.",
  },
  "login.errDisabled": { fr: "Ce compte est désactivé.", en: "This account is disabled.", ar: "هذا الحساب معطَّل." },
  "login.tabLogin": { fr: "Se connecter", en: "Sign in", ar: "تسجيل الدخول" },
  "login.tabRegister": { fr: "Créer un compte", en: "Create an account", ar: "إنشاء حساب" },
  "login.reg.subtitle": {
    fr: "Espace patient — retrouvez vos rendez-vous, vos résultats et écrivez à la clinique.",
    en: "Patient area — find your appointments and results, and write to the clinic.",
    ar: "فضاء المريض — اطّلعوا على مواعيدكم ونتائجكم وراسلوا العيادة.",
  },
  "login.reg.password": {
    fr: "Mot de passe (8 caractères min.)",
    en: "Password (at least 8 characters)",
    ar: "كلمة المرور (8 أحرف على الأقل)",
  },
  "login.reg.submit": { fr: "Créer mon compte", en: "Create my account", ar: "إنشاء حسابي" },
  "login.reg.lookupHint": {
    fr: "Un compte existe déjà, ou vous préférez ne pas en créer ?",
    en: "Already have an account, or would rather not create one?",
    ar: "لديكم حساب بالفعل، أو تفضّلون عدم إنشاء حساب؟",
  },
  "login.reg.lookupCta": {
    fr: "Voir mes résultats sans compte",
    en: "See my results without an account",
    ar: "عرض نتائجي دون حساب",
  },
} satisfies Family<"login">;

/**
 * The assistant's `ux.faq.resultats` answer quotes `welcome.lookup.title` word for word in each
 * language ("Voir mes résultats", "See my results"), so renaming this choice leaves the answer
 * pointing at a label users can no longer find. `welcome.note` makes the same promise as
 * `results.lookup.accountHint`, namely appointments and writing to the clinic, and the two should
 * change together.
 */
export const welcome = {
  "welcome.lookup.title": { fr: "Voir mes résultats", en: "See my results", ar: "عرض نتائجي" },
  "welcome.lookup.sub": { fr: "Sans créer de compte", en: "Without creating an account", ar: "دون إنشاء حساب" },
  "welcome.login.title": {
    fr: "Se connecter / Créer un compte",
    en: "Sign in / Create an account",
    ar: "تسجيل الدخول / إنشاء حساب",
  },
  "welcome.note": {
    fr: "Un compte permet aussi de retrouver vos rendez-vous et d’écrire à la clinique.",
    en: "An account also lets you find your appointments and write to the clinic.",
    ar: "يتيح لكم الحساب أيضًا الاطلاع على مواعيدكم ومراسلة العيادة.",
  },
} satisfies Family<"welcome">;

/**
 * The two titles are not built alike: `seo.results.t` already ends with a separator and the site
 * name, while `seo.login.t` is the bare text of `login.title`. Code that appended the site name to
 * both would therefore show it twice on the results page. The site name stays in Latin letters in
 * the Arabic title too.
 */
export const seo = {
  "seo.results.t": {
    fr: "Récupérer vos résultats d’imagerie en ligne | VLM Velmora",
    en: "Get your imaging results online | VLM Velmora",
    ar: "الحصول على نتائج التصوير الطبي عبر الإنترنت | VLM Velmora",
  },
  "seo.login.t": { fr: "Connexion", en: "Sign in", ar: "تسجيل الدخول" },
} satisfies Family<"seo">;
