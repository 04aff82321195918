// Technical sheet: vitals, imaging safety, body map.
import type { Family } from "../entry";

/**
 * Checking with satisfies, rather than annotating the constant as Family, keeps the exact keys in
 * its type. DictKey is derived from them, so a misspelt literal key is a compile error; an
 * annotation would widen them to any text after "sheet.". {when}, {who} and {n} must appear in all
 * three languages under the same names, though their order may change. The arrow of sheet.back
 * points left in French and English and right in Arabic, which reads from right to left.
 */
export const sheet = {
  "sheet.mine": { fr: "Mon dossier médical", en: "My medical record", ar: "ملفي الطبي" },
  "sheet.back": { fr: "← Retour aux patients", en: "← Back to patients", ar: "→ العودة إلى المرضى" },
  "sheet.updated": {
    fr: "Dossier mis à jour {when} par {who}",
    en: "Record updated {when} by {who}",
    ar: "حُدِّث الملف {when} بواسطة {who}",
  },
  "sheet.neverUpdated": {
    fr: "Constantes non renseignées",
    en: "Vitals not recorded",
    ar: "لم تُسجَّل المؤشرات الحيوية",
  },
  "sheet.patientIntro": {
    fr: "Ces informations aident nos équipes à préparer votre examen en toute sécurité. Vous pouvez mettre à jour votre taille et votre poids ; les autres champs sont vérifiés à l’accueil.",
    en: "This information helps our teams prepare your exam safely. You can update your height and weight; the other fields are checked at the front desk.",
    ar: "تساعد هذه المعلومات فرقنا على تحضير فحصكم بأمان. يمكنكم تحديث طولكم ووزنكم؛ أما الحقول الأخرى فيتم التحقق منها في الاستقبال.",
  },
  "sheet.age": { fr: "{n} ans", en: "{n} years", ar: "{n} سنة" },
  "sheet.exams": { fr: "Examens", en: "Exams", ar: "الفحوصات" },
  "sheet.reports": { fr: "Comptes-rendus", en: "Reports", ar: "التقارير" },
  "sheet.internalNotes": { fr: "Notes internes", en: "Internal notes", ar: "ملاحظات داخلية" },
  "sheet.antecedents": { fr: "Antécédents", en: "Medical history", ar: "السوابق المرضية" },
  "sheet.treatments": { fr: "Traitements en cours", en: "Current treatments", ar: "العلاجات الحالية" },
  "sheet.save": { fr: "Enregistrer", en: "Save", ar: "حفظ" },
  "sheet.saved": { fr: "Enregistré", en: "Saved", ar: "تم الحفظ" },
  "sheet.noExams": { fr: "Aucun examen", en: "No exams", ar: "لا توجد فحوصات" },
} satisfies Family<"sheet">;

/**
 * None of these texts has a placeholder, so a measured value or its unit has to be shown beside
 * the label, not inside it. Adding a placeholder to one language means adding it to the other two,
 * or the dictionary test fails. DICTIONARY spreads this family before the screen families, and in
 * a spread the later key wins: repeating "vitals.hr" in one of those would replace the label here
 * without an error.
 */
export const vitals = {
  "vitals.title": { fr: "Constantes & mesures", en: "Vitals & measurements", ar: "المؤشرات الحيوية والقياسات" },
  "vitals.height": { fr: "Taille", en: "Height", ar: "الطول" },
  "vitals.weight": { fr: "Poids", en: "Weight", ar: "الوزن" },
  "vitals.bmi": { fr: "IMC", en: "BMI", ar: "مؤشر كتلة الجسم" },
  "vitals.bmiAuto": { fr: "calculé automatiquement", en: "calculated automatically", ar: "يُحسب تلقائيًا" },
  "vitals.systolic": { fr: "Systolique", en: "Systolic", ar: "الانقباضي" },
  "vitals.diastolic": { fr: "Diastolique", en: "Diastolic", ar: "الانبساطي" },
  "vitals.hr": { fr: "Pouls", en: "Pulse", ar: "النبض" },
  "vitals.temp": { fr: "Température", en: "Temperature", ar: "الحرارة" },
  "vitals.spo2": { fr: "Saturation (SpO₂)", en: "Oxygen saturation (SpO₂)", ar: "تشبّع الأكسجين (SpO₂)" },
  "vitals.bloodGroup": { fr: "Groupe sanguin", en: "Blood group", ar: "فصيلة الدم" },
  "vitals.enterHW": {
    fr: "Renseignez la taille et le poids pour calculer l’IMC.",
    en: "Enter height and weight to calculate the BMI.",
    ar: "أدخلوا الطول والوزن لحساب مؤشر كتلة الجسم.",
  },
} satisfies Family<"vitals">;

/**
 * Pregnancy has three answers, not two: safety.preg.unknown keeps "to be confirmed" apart from
 * "no". The type allows further points after the family name, which is why safety.preg.no fits
 * Family<"safety">. These keys are not among BuiltKey's prefixes, so a key made from a plain
 * string code is refused by the type check; a code typed as no, yes or unknown is accepted.
 * safety.none is a full sentence for the empty case, while the other short entries are labels.
 */
export const safety = {
  "safety.title": { fr: "Sécurité imagerie", en: "Imaging safety", ar: "السلامة في التصوير" },
  "safety.readonlyNote": {
    fr: "Vérifié et complété à l’accueil du centre.",
    en: "Checked and completed at the centre’s front desk.",
    ar: "يُتحقَّق منها وتُستكمل في استقبال المركز.",
  },
  "safety.pregnancy": { fr: "Grossesse", en: "Pregnancy", ar: "الحمل" },
  "safety.preg.no": { fr: "Non", en: "No", ar: "لا" },
  "safety.preg.yes": { fr: "Oui", en: "Yes", ar: "نعم" },
  "safety.preg.unknown": { fr: "À préciser", en: "To be confirmed", ar: "يُحدَّد لاحقًا" },
  "safety.iodine": { fr: "Allergie à l’iode", en: "Iodine allergy", ar: "حساسية من اليود" },
  "safety.gado": { fr: "Allergie au gadolinium", en: "Gadolinium allergy", ar: "حساسية من الغادولينيوم" },
  "safety.renal": { fr: "Insuffisance rénale", en: "Kidney failure", ar: "قصور كلوي" },
  "safety.creat": { fr: "Créatinine / DFG", en: "Creatinine / eGFR", ar: "الكرياتينين / معدل الترشيح الكبيبي" },
  "safety.pacemaker": {
    fr: "Pacemaker / défibrillateur",
    en: "Pacemaker / defibrillator",
    ar: "ناظم القلب / مزيل الرجفان",
  },
  "safety.implants": {
    fr: "Implants / prothèses métalliques",
    en: "Metal implants / prostheses",
    ar: "غرسات / أطراف اصطناعية معدنية",
  },
  "safety.claustro": { fr: "Claustrophobie", en: "Claustrophobia", ar: "رهاب الأماكن المغلقة" },
  "safety.alert": { fr: "Points de vigilance", en: "Points of attention", ar: "نقاط تستدعي الانتباه" },
  "safety.none": {
    fr: "Aucun point de vigilance signalé.",
    en: "No point of attention reported.",
    ar: "لم يُبلَّغ عن أي نقطة تستدعي الانتباه.",
  },
} satisfies Family<"safety">;

/**
 * The last word of each body.view key is a view code that screens append: "echo" gives
 * body.view.echo, "Ultrasound" in English. BuiltKey accepts any text after "body.view.", so
 * renaming or removing one of these five still compiles, and lookupEntry then returns undefined
 * for it. The dictionary test lists the same five codes, so a new view needs an entry here and its
 * code there. The other body keys are checked as literals. French and English texts need the
 * typographic apostrophe, as in "l’activer".
 */
export const body = {
  "body.title": { fr: "Cartographie corporelle", en: "Body map", ar: "خريطة الجسم" },
  "body.intro": {
    fr: "Zones du corps concernées par le suivi d’imagerie du patient.",
    en: "Body areas covered by the patient’s imaging follow-up.",
    ar: "مناطق الجسم المعنية بمتابعة المريض بالتصوير.",
  },
  "body.hint": {
    fr: "Touchez une zone pour l’activer / la désactiver",
    en: "Tap an area to turn it on / off",
    ar: "المسوا منطقة لتفعيلها / إلغاء تفعيلها",
  },
  "body.view.silhouette": { fr: "Silhouette", en: "Outline", ar: "الشكل الخارجي" },
  "body.view.squelette": { fr: "Squelette", en: "Skeleton", ar: "الهيكل العظمي" },
  "body.view.organes": { fr: "Organes", en: "Organs", ar: "الأعضاء" },
  "body.view.echo": { fr: "Échographie", en: "Ultrasound", ar: "الموجات فوق الصوتية" },
  "body.view.vasculaire": { fr: "Vasculaire", en: "Vascular", ar: "الأوعية الدموية" },
  "body.selected": { fr: "Zones sélectionnées", en: "Selected areas", ar: "المناطق المحدَّدة" },
  "body.noneSelected": { fr: "Aucune zone sélectionnée.", en: "No area selected.", ar: "لم تُحدَّد أي منطقة." },
  "body.concordance": { fr: "Concordance par examen", en: "Match by exam", ar: "التطابق حسب الفحص" },
  "body.clear": { fr: "Tout effacer", en: "Clear all", ar: "مسح الكل" },
  "body.forExam": { fr: "Zones pour cet examen", en: "Areas for this exam", ar: "مناطق هذا الفحص" },
} satisfies Family<"body">;
