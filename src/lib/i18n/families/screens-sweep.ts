// Dictionary entries of the shared confirmation dialog, the skip link, amounts
// and the texts every screen needs on a phone and in the three languages.
import type { Entry } from "../entry";

/**
 * The patient assistant's answers. The assistant answers in the language of
 * the question, which may not be the interface's: it reads these directly
 * rather than through the loaded tables.
 */
export const assistantAnswers = {
  "ux.faq.horaires": {
    fr: "Nous sommes ouverts du samedi au jeudi, de 07h00 à 19h00 (fermé le vendredi).",
    en: "We are open Saturday to Thursday, from 7:00 to 19:00 (closed on Friday).",
    ar: "نستقبلكم من السبت إلى الخميس، من الساعة 07:00 إلى 19:00 (مغلق يوم الجمعة).",
  },
  "ux.faq.adresse": { fr: "{name} — {address}.", en: "{name} — {address}.", ar: "{name} — {address}." },
  "ux.faq.contact": {
    fr: "Vous pouvez nous joindre au {phone} ou par e-mail à {email}.",
    en: "You can reach us on {phone} or by e-mail at {email}.",
    ar: "يمكنكم الاتصال بنا على الرقم {phone} أو عبر البريد الإلكتروني {email}.",
  },
  "ux.faq.rdv": {
    fr: "La prise de rendez-vous se fait depuis l’onglet « Rendez-vous » de l’application, ou par téléphone au {phone}. Pour annuler ou reporter un RDV existant, utilisez la fiche du rendez-vous dans « Mes rendez-vous » ou contactez le secrétariat.",
    en: "You can book from the “Appointments” tab of the application, or by phone on {phone}. To cancel or move an existing appointment, use its card under “My appointments” or contact the front desk.",
    ar: "يتم حجز المواعيد من تبويب «المواعيد» في التطبيق، أو بالهاتف على الرقم {phone}. لإلغاء موعد أو تأجيله، استعملوا بطاقته في «مواعيدي» أو اتصلوا بالأمانة.",
  },
  "ux.faq.resultats": {
    fr: "Vos comptes rendus apparaissent dans l’onglet « Mes résultats » dès qu’ils sont validés par le radiologue. Sans compte, la recherche « Voir mes résultats » (nom + date de naissance, n° de dossier, e-mail ou téléphone) permet aussi d’y accéder.",
    en: "Your reports appear under the “My results” tab as soon as the radiologist has validated them. Without an account, the “See my results” search (name and date of birth, file number, e-mail or phone) also finds them.",
    ar: "تظهر تقاريركم في تبويب «نتائجي» بمجرد أن يصادق عليها طبيب الأشعة. ومن دون حساب، يتيح البحث «عرض نتائجي» (الاسم وتاريخ الميلاد، رقم الملف، البريد الإلكتروني أو الهاتف) الوصول إليها أيضًا.",
  },
  "ux.faq.preparation": {
    fr: "La préparation dépend de l’examen prescrit (certains demandent d’être à jeun, d’autres non) — elle est indiquée sur la fiche de chaque examen et rappelée lors de la prise de rendez-vous. En cas de doute, contactez le secrétariat avant votre venue.",
    en: "Preparation depends on the exam prescribed (some require fasting, others do not): it is given on each exam’s page and repeated when you book. If in doubt, contact the front desk before you come.",
    ar: "يتوقف التحضير على الفحص الموصوف (بعضها يتطلب الصيام وبعضها لا)، وهو مذكور في بطاقة كل فحص ويُذكَّر به عند الحجز. في حال الشك، اتصلوا بالأمانة قبل قدومكم.",
  },
  "ux.faq.tarifs": {
    fr: "Les tarifs varient selon l’examen ; ils sont communiqués lors de la prise de rendez-vous ou sur place. Le règlement se fait au comptoir (espèces, carte, chèque) ; le tiers-payant est possible selon votre organisme.",
    en: "Prices depend on the exam; you are told them when you book or at the clinic. Payment is at the desk (cash, card, cheque); third-party payment is possible depending on your fund.",
    ar: "تختلف الأسعار حسب الفحص، ويتم إبلاغكم بها عند الحجز أو في العيادة. يتم الدفع عند الشباك (نقدًا أو بالبطاقة أو بالشيك)، والدفع عن طريق الغير ممكن حسب هيئتكم.",
  },
  "ux.faq.none": {
    fr: "Je ne sais répondre qu’à quelques questions précises pour l’instant (horaires, adresse, contact, rendez-vous, résultats, préparation aux examens, tarifs). Pour toute autre demande, écrivez directement à la clinique dans l’onglet « Messages ».",
    en: "For now I can only answer a few specific questions (opening hours, address, contact, appointments, results, exam preparation, prices). For anything else, write to the clinic directly in the “Messages” tab.",
    ar: "لا أستطيع حاليًا الإجابة إلا عن بعض الأسئلة المحددة (أوقات العمل، العنوان، الاتصال، المواعيد، النتائج، التحضير للفحوصات، الأسعار). لأي طلب آخر، راسلوا العيادة مباشرة في تبويب «الرسائل».",
  },
} satisfies Readonly<Record<`ux.faq.${string}`, Entry>>;

/** A journal resource added with the integrations, named in the three languages like the others. */
const auditResources = {
  "adm.aud.res.integration": { fr: "Intégration (API)", en: "Integration (API)", ar: "تكامل (واجهة برمجية)" },
} satisfies Readonly<Record<`adm.aud.res.${string}`, Entry>>;

/**
 * The spreads copy references, so an assistant answer has one definition whether read directly or
 * through this table. They come first, so a key repeated below would replace the spread one. The
 * `adm.aud.res.` key passes the `ux.` constraint because excess-key checking does not apply to
 * spread members; `auditResources` checks its prefix instead. `ux.period.` labels stand alone,
 * while the lower-case `ux.per.` ones fill `{period}`: `ux.bill.collected` with `ux.per.30` gives
 * "Collected (30 d)". The suffixes `30`, `month` and `prev` recur under `ux.bill.rest.`, so a new
 * period needs an entry in both groups. Tokens such as `{max}` must match across languages.
 */
export const screensSweep = {
  ...assistantAnswers,
  ...auditResources,
  "ux.confirm.title": { fr: "Confirmation", en: "Confirmation", ar: "تأكيد" },
  "ux.confirm.ok": { fr: "Confirmer", en: "Confirm", ar: "تأكيد" },
  "ux.confirm.cancel": { fr: "Annuler", en: "Cancel", ar: "إلغاء" },
  "ux.skip": { fr: "Aller au contenu", en: "Skip to content", ar: "الانتقال إلى المحتوى" },
  "ux.amount.format": {
    fr: "Montant non reconnu : écrivez par exemple 6000 ou 6 000.",
    en: "Amount not recognised: write for example 6000 or 6,000.",
    ar: "مبلغ غير مفهوم: اكتبوا مثلًا 6000 أو 6 000.",
  },
  "ux.amount.cents": {
    fr: "Montant en dinars entiers, sans centimes.",
    en: "Amount in whole dinars, without cents.",
    ar: "المبلغ بالدينار الكامل، دون سنتيمات.",
  },
  "ux.amount.ambiguous": {
    fr: "Montant ambigu : écrivez-le sans séparateur (par exemple 1000).",
    en: "Ambiguous amount: write it without a separator (for example 1000).",
    ar: "مبلغ ملتبس: اكتبوه دون فاصل (مثلًا 1000).",
  },
  "ux.period.month": { fr: "Ce mois", en: "This month", ar: "هذا الشهر" },
  "ux.period.prev": { fr: "Mois précédent", en: "Last month", ar: "الشهر السابق" },
  "ux.per.30": { fr: "30 j", en: "30 d", ar: "30 يومًا" },
  "ux.per.month": { fr: "ce mois", en: "this month", ar: "هذا الشهر" },
  "ux.per.prev": { fr: "mois précédent", en: "last month", ar: "الشهر السابق" },
  "ux.bill.collected": { fr: "Encaissé ({period})", en: "Collected ({period})", ar: "المحصّل ({period})" },
  "ux.bill.expenses": { fr: "Dépenses ({period})", en: "Expenses ({period})", ar: "المصاريف ({period})" },
  "ux.bill.net": { fr: "Résultat net ({period})", en: "Net result ({period})", ar: "النتيجة الصافية ({period})" },
  "ux.bill.rest.30": {
    fr: "Factures des 30 derniers jours",
    en: "Invoices of the last 30 days",
    ar: "فواتير آخر 30 يومًا",
  },
  "ux.bill.rest.month": { fr: "Factures de ce mois", en: "Invoices of this month", ar: "فواتير هذا الشهر" },
  "ux.bill.rest.prev": { fr: "Factures du mois précédent", en: "Invoices of last month", ar: "فواتير الشهر السابق" },
  "ux.ana.rest": { fr: "Factures de la période choisie", en: "Invoices of the chosen period", ar: "فواتير الفترة المختارة" },
  "ux.theme.toLight": { fr: "Passer en mode clair", en: "Switch to light mode", ar: "التبديل إلى الوضع الفاتح" },
  "ux.theme.toDark": { fr: "Passer en mode sombre", en: "Switch to dark mode", ar: "التبديل إلى الوضع الداكن" },
  "ux.demo.director": { fr: "Direction", en: "Management", ar: "الإدارة العامة" },
  "ux.demo.radiologue": { fr: "Radiologue", en: "Radiologist", ar: "طبيب أشعة" },
  "ux.demo.manipulateur": { fr: "Manipulateur", en: "Radiographer", ar: "تقني أشعة" },
  "ux.demo.accountant": { fr: "Comptabilité", en: "Accounting", ar: "المحاسبة" },
  "ux.demo.it_admin": { fr: "IT", en: "IT", ar: "المعلوماتية" },
  "ux.ov.noActivity": { fr: "Aucune activité récente.", en: "No recent activity.", ar: "لا يوجد نشاط حديث." },
  "ux.stk.expired": { fr: "Périmé", en: "Expired", ar: "منتهي الصلاحية" },
  "ux.att.format": {
    fr: "Formats acceptés : image (JPEG, PNG…) ou PDF.",
    en: "Accepted formats: picture (JPEG, PNG…) or PDF.",
    ar: "الصيغ المقبولة: صورة (JPEG، PNG…) أو PDF.",
  },
  "ux.att.file_size": { fr: "Fichier trop volumineux (max {max}).", en: "File too large (max {max}).", ar: "الملف كبير جدًا (الحد الأقصى {max})." },
  "ux.att.stored_size": { fr: "Document trop volumineux (max {max}).", en: "Document too large (max {max}).", ar: "المستند كبير جدًا (الحد الأقصى {max})." },
  "ux.failure": {
    fr: "La modification n’a pas pu être enregistrée.",
    en: "The change could not be saved.",
    ar: "تعذّر حفظ التعديل.",
  },
  "ux.sheet.file": { fr: "Dossier n°", en: "File no.", ar: "الملف رقم" },
  "ux.wiz.full": {
    fr: "Vous avez déjà {n} demandes de rendez-vous en attente. Le secrétariat doit y répondre avant une nouvelle demande.",
    en: "You already have {n} appointment requests waiting. The front desk must answer them before a new request.",
    ar: "لديكم بالفعل {n} طلبات مواعيد قيد الانتظار. يجب أن تردّ الأمانة عليها قبل أي طلب جديد.",
  },
  "ux.wiz.own": {
    fr: "Le rendez-vous est pris au nom de votre dossier. Vérifiez le numéro de téléphone de ce rendez-vous.",
    en: "The appointment is booked in the name on your file. Check the phone number for this appointment.",
    ar: "يُحجز الموعد باسم ملفكم. تحققوا من رقم الهاتف الخاص بهذا الموعد.",
  },
  "ux.wiz.sms": {
    fr: "Le SMS de confirmation sera envoyé au {phone}.",
    en: "The confirmation text message will go to {phone}.",
    ar: "ستُرسل رسالة التأكيد القصيرة إلى الرقم {phone}.",
  },
  "ux.wiz.prescriberPh": { fr: "Dr …", en: "Dr …", ar: "د. …" },
  "ux.sheet.creatininePh": { fr: "ex. 9 mg/L (04/2026)", en: "e.g. 9 mg/L (04/2026)", ar: "مثلًا 9 mg/L (04/2026)" },
  "ux.forum.tagsPh": { fr: "IRM, rachis", en: "MRI, spine", ar: "رنين مغناطيسي، عمود فقري" },
} satisfies Readonly<Record<`ux.${string}`, Entry>>;
