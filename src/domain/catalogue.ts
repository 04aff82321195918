// The seven examinations the clinic offers. The table is fixed: what staff edit
// lives in the exam records (ExamRecord), joined to this table by slug.

import type { ExamRecord, Modality } from "./types";
import { pickLocalised, type Lang, type LocalisedText } from "./localised";

export const EXAM_SLUGS = [
  "irm",
  "scanner",
  "radiologie",
  "echographie",
  "mammographie",
  "panoramique-dentaire",
  "radiologie-interventionnelle",
] as const;
export type ExamSlug = (typeof EXAM_SLUGS)[number];

/** Icon names of the icon set (lucide), one per exam. */
export type ExamIcon = "magnet" | "scan-line" | "bone" | "waves" | "ribbon" | "smile" | "syringe";

export interface CatalogueEntry {
  slug: ExamSlug;
  n: string;
  modality: Modality;
  durationMin: number;
  noRadiation: boolean;
  icon: ExamIcon;
  title: LocalisedText;
  short: LocalisedText;
  long: LocalisedText;
  prep: LocalisedText;
  duree: LocalisedText;
}

/** A catalogue entry with every text resolved for one language. */
export interface LocalisedExam {
  slug: ExamSlug;
  n: string;
  modality: Modality;
  durationMin: number;
  noRadiation: boolean;
  icon: ExamIcon;
  title: string;
  short: string;
  long: string;
  prep: string;
  duree: string;
}

export const EXAM_CATALOGUE: readonly CatalogueEntry[] = [
  {
    slug: "irm",
    n: "01",
    modality: "IRM",
    durationMin: 30,
    noRadiation: true,
    icon: "magnet",
    title: { fr: "IRM", en: "MRI", ar: "الرنين المغناطيسي" },
    short: {
      fr: "Imagerie par résonance magnétique, sans rayons X.",
      en: "Magnetic resonance imaging, without X-rays.",
      ar: "تصوير بالرنين المغناطيسي، دون أشعة سينية.",
    },
    long: {
      fr: "L’IRM utilise un champ magnétique et des ondes radio pour obtenir des images très détaillées du cerveau et de la colonne vertébrale, des articulations, de l’abdomen et du pelvis. L’examen ne fait appel à aucun rayon X.",
      en: "MRI uses a magnetic field and radio waves to produce highly detailed images of the brain and spine, the joints, the abdomen and the pelvis. The examination involves no X-rays.",
      ar: "يستعمل التصوير بالرنين المغناطيسي حقلاً مغناطيسياً وموجات راديوية للحصول على صور دقيقة جداً للدماغ والعمود الفقري والمفاصل والبطن والحوض. لا يستعمل هذا الفحص أي أشعة سينية.",
    },
    prep: {
      fr: "Signalez tout implant (pacemaker, valve, clips), une grossesse ou une claustrophobie. Un jeûne de 4 h est demandé pour certains examens de l’abdomen.",
      en: "Tell us about any implant (pacemaker, valve, clips), pregnancy or claustrophobia. Some abdominal examinations require fasting for 4 hours.",
      ar: "أبلغونا بأي جهاز مزروع (منظم ضربات القلب، صمام، مشابك) أو حمل أو رهاب الأماكن المغلقة. يُطلب الصيام 4 ساعات لبعض فحوص البطن.",
    },
    duree: { fr: "15 à 40 minutes", en: "15 to 40 minutes", ar: "من 15 إلى 40 دقيقة" },
  },
  {
    slug: "scanner",
    n: "02",
    modality: "Scanner",
    durationMin: 10,
    noRadiation: false,
    icon: "scan-line",
    title: { fr: "Scanner", en: "CT scan", ar: "السكانير" },
    short: {
      fr: "Tomodensitométrie rapide du corps entier.",
      en: "Fast whole-body computed tomography.",
      ar: "تصوير مقطعي سريع للجسم كله.",
    },
    long: {
      fr: "Le scanner réalise en quelques secondes des coupes fines du corps grâce aux rayons X. Une injection de produit de contraste iodé est parfois nécessaire pour mieux voir les vaisseaux et les organes.",
      en: "CT acquires thin slices of the body in a few seconds using X-rays. An injection of iodinated contrast medium is sometimes needed to show vessels and organs more clearly.",
      ar: "يُنجز السكانير في بضع ثوانٍ مقاطع رقيقة للجسم بواسطة الأشعة السينية. قد يلزم أحياناً حقن مادة تباين يودية لرؤية الأوعية والأعضاء بشكل أوضح.",
    },
    prep: {
      fr: "À jeun depuis 3 h si une injection est prévue. Apportez une créatinine récente après 60 ans ou en cas de maladie rénale, et signalez toute allergie à l’iode.",
      en: "Fast for 3 hours if an injection is planned. Bring a recent creatinine test if you are over 60 or have kidney disease, and tell us about any iodine allergy.",
      ar: "الصيام 3 ساعات إذا كان الحقن مبرمجاً. أحضروا تحليل كرياتينين حديثاً بعد سن الستين أو في حال مرض كلوي، وأبلغونا بأي حساسية من اليود.",
    },
    duree: { fr: "5 à 15 minutes", en: "5 to 15 minutes", ar: "من 5 إلى 15 دقيقة" },
  },
  {
    slug: "radiologie",
    n: "03",
    modality: "Radiologie",
    durationMin: 10,
    noRadiation: false,
    icon: "bone",
    title: { fr: "Radiologie numérisée", en: "Digital X-ray", ar: "الأشعة الرقمية" },
    short: {
      fr: "Radiographie standard, résultat immédiat.",
      en: "Standard X-ray, immediate result.",
      ar: "تصوير شعاعي عادي، نتيجة فورية.",
    },
    long: {
      fr: "La radiographie numérisée utilise un capteur numérique qui réduit et contrôle la dose de rayons X. Les images sont disponibles immédiatement pour le radiologue.",
      en: "Digital radiography uses a digital detector that keeps the X-ray dose low and controlled. The images are available to the radiologist at once.",
      ar: "تعتمد الأشعة الرقمية على لاقط رقمي يخفّض جرعة الأشعة السينية ويضبطها. تكون الصور متاحة لطبيب الأشعة فوراً.",
    },
    prep: {
      fr: "Aucune préparation. Retirez bijoux et objets métalliques de la zone examinée.",
      en: "No preparation. Remove jewellery and metal objects from the area examined.",
      ar: "لا يتطلب أي تحضير. انزعوا المجوهرات والأشياء المعدنية من المنطقة المفحوصة.",
    },
    duree: { fr: "5 à 10 minutes", en: "5 to 10 minutes", ar: "من 5 إلى 10 دقائق" },
  },
  {
    slug: "echographie",
    n: "04",
    modality: "Échographie",
    durationMin: 20,
    noRadiation: true,
    icon: "waves",
    title: { fr: "Échographie & Doppler", en: "Ultrasound & Doppler", ar: "الإيكوغرافيا والدوبلر" },
    short: {
      fr: "Examen en temps réel, sans irradiation.",
      en: "Real-time examination, without radiation.",
      ar: "فحص في الوقت الحقيقي، دون إشعاع.",
    },
    long: {
      fr: "L’échographie explore en temps réel, par ultrasons, l’abdomen, la thyroïde, les tissus mous et le sein, et assure le suivi de grossesse. Le Doppler étudie la circulation dans les vaisseaux des membres et du cou.",
      en: "Ultrasound examines the abdomen, thyroid, soft tissue and breast in real time with sound waves, and follows pregnancies. Doppler studies the blood flow in the vessels of the limbs and neck.",
      ar: "تفحص الإيكوغرافيا في الوقت الحقيقي، بالموجات فوق الصوتية، البطن والغدة الدرقية والأنسجة الرخوة والثدي، وتتيح متابعة الحمل. ويدرس الدوبلر جريان الدم في أوعية الأطراف والعنق.",
    },
    prep: {
      fr: "Vessie pleine pour le pelvis, à jeun depuis 4 h pour l’abdomen. Aucune préparation pour la thyroïde ou les membres.",
      en: "Full bladder for the pelvis, fasting for 4 hours for the abdomen. No preparation for the thyroid or limbs.",
      ar: "مثانة ممتلئة لفحص الحوض، والصيام 4 ساعات لفحص البطن. لا تحضير لفحص الغدة الدرقية أو الأطراف.",
    },
    duree: { fr: "10 à 25 minutes", en: "10 to 25 minutes", ar: "من 10 إلى 25 دقيقة" },
  },
  {
    slug: "mammographie",
    n: "05",
    modality: "Mammographie",
    durationMin: 15,
    noRadiation: false,
    icon: "ribbon",
    title: { fr: "Mammographie", en: "Mammography", ar: "تصوير الثدي" },
    short: {
      fr: "Dépistage et bilan du sein, complétés par l’échographie.",
      en: "Breast screening and assessment, completed by ultrasound.",
      ar: "الكشف المبكر عن أمراض الثدي وتقييمها، مع استكمالها بالإيكوغرافيا.",
    },
    long: {
      fr: "La mammographie est une radiographie du sein à faible dose, utilisée pour le dépistage comme pour le diagnostic. Elle est plus confortable et plus fiable dans la première moitié du cycle.",
      en: "Mammography is a low-dose X-ray of the breast, used for screening as well as diagnosis. It is more comfortable and more reliable in the first half of the menstrual cycle.",
      ar: "تصوير الثدي فحص بالأشعة السينية بجرعة منخفضة، يُستعمل للكشف المبكر وللتشخيص. ويكون أكثر راحة ودقة في النصف الأول من الدورة الشهرية.",
    },
    prep: {
      fr: "Apportez vos mammographies et échographies précédentes. Pas de déodorant ni de crème le jour de l’examen.",
      en: "Bring your previous mammograms and ultrasound scans. No deodorant or cream on the day of the examination.",
      ar: "أحضروا صور الثدي والإيكوغرافيا السابقة. لا تستعملوا مزيل العرق ولا الكريمات يوم الفحص.",
    },
    duree: { fr: "15 minutes", en: "15 minutes", ar: "15 دقيقة" },
  },
  {
    slug: "panoramique-dentaire",
    n: "06",
    modality: "Panoramique",
    durationMin: 5,
    noRadiation: false,
    icon: "smile",
    title: { fr: "Panoramique dentaire", en: "Dental panoramic", ar: "البانوراما السنية" },
    short: {
      fr: "Vue d’ensemble des dents et des mâchoires.",
      en: "Overview of the teeth and jaws.",
      ar: "صورة شاملة للأسنان والفكين.",
    },
    long: {
      fr: "Le panoramique dentaire montre en une seule image l’ensemble des arcades dentaires, les mâchoires et les sinus. Il est souvent demandé avant des soins ou un traitement dentaire.",
      en: "A dental panoramic shows both dental arches, the jaws and the sinuses in a single image. It is often requested before dental care or treatment.",
      ar: "تُظهر البانوراما السنية في صورة واحدة القوسين السنيين كاملين والفكين والجيوب الأنفية. وغالباً ما تُطلب قبل علاج الأسنان.",
    },
    prep: {
      fr: "Aucune préparation. Retirez lunettes, boucles d’oreilles et appareils amovibles.",
      en: "No preparation. Remove glasses, earrings and removable appliances.",
      ar: "لا يتطلب أي تحضير. انزعوا النظارات والأقراط والأجهزة المتحركة.",
    },
    duree: { fr: "5 minutes", en: "5 minutes", ar: "5 دقائق" },
  },
  {
    slug: "radiologie-interventionnelle",
    n: "07",
    modality: "Interventionnel",
    durationMin: 20,
    noRadiation: false,
    icon: "syringe",
    title: { fr: "Radiologie interventionnelle", en: "Interventional radiology", ar: "الأشعة التداخلية" },
    short: {
      fr: "Gestes précis guidés par l’image.",
      en: "Precise procedures guided by imaging.",
      ar: "إجراءات دقيقة موجهة بالتصوير.",
    },
    long: {
      fr: "La radiologie interventionnelle regroupe des gestes précis guidés par l’échographie ou le scanner : infiltrations, ponctions et biopsies. Ils sont réalisés par un radiologue.",
      en: "Interventional radiology covers precise procedures guided by ultrasound or CT: injections, aspirations and biopsies. They are performed by a radiologist.",
      ar: "تضم الأشعة التداخلية إجراءات دقيقة موجهة بالإيكوغرافيا أو السكانير: حقن موضعية وبزل وخزعات. ويُجريها طبيب أشعة.",
    },
    prep: {
      fr: "Apportez un bilan de coagulation et la liste de vos traitements, surtout les anticoagulants. Les consignes détaillées vous sont données à la prise de rendez-vous.",
      en: "Bring a coagulation test and the list of your current medication, blood thinners above all. Detailed instructions are given when you book.",
      ar: "أحضروا تحليل تخثر الدم وقائمة أدويتكم الحالية، خاصة مميعات الدم. تُقدَّم لكم التعليمات المفصلة عند أخذ الموعد.",
    },
    duree: { fr: "20 à 45 minutes", en: "20 to 45 minutes", ar: "من 20 إلى 45 دقيقة" },
  },
];

const BY_SLUG: ReadonlyMap<string, CatalogueEntry> = new Map(EXAM_CATALOGUE.map((e) => [e.slug, e]));

export function isExamSlug(slug: string): slug is ExamSlug {
  return BY_SLUG.has(slug);
}

export function catalogueEntry(slug: string): CatalogueEntry | undefined {
  return BY_SLUG.get(slug);
}

/** The exam's icon; a slug without one of its own takes the MRI icon. */
export function examIconOf(slug: string): ExamIcon {
  return BY_SLUG.get(slug)?.icon ?? "magnet";
}

/** The catalogue title in `lang`; an unknown slug is returned unchanged. */
export function examTitleOf(slug: string, lang: Lang | string = "fr"): string {
  const entry = BY_SLUG.get(slug);
  return entry ? pickLocalised(entry.title, lang) : slug;
}

export function localiseExam(entry: CatalogueEntry, lang: Lang | string): LocalisedExam {
  return {
    slug: entry.slug,
    n: entry.n,
    modality: entry.modality,
    durationMin: entry.durationMin,
    noRadiation: entry.noRadiation,
    icon: entry.icon,
    title: pickLocalised(entry.title, lang),
    short: pickLocalised(entry.short, lang),
    long: pickLocalised(entry.long, lang),
    prep: pickLocalised(entry.prep, lang),
    duree: pickLocalised(entry.duree, lang),
  };
}

/** The seven exams in catalogue order, texts resolved for `lang`. */
export function localisedCatalogue(lang: Lang | string): LocalisedExam[] {
  return EXAM_CATALOGUE.map((entry) => localiseExam(entry, lang));
}

export const PRICE_NOTE_QUOTE = "Devis sur demande · injection en supplément";
export const PRICE_NOTE_STANDARD = "Tarif conventionné";

/** The price remark an exam record starts with. */
export function defaultPriceNote(slug: string): string {
  return slug === "irm" || slug === "scanner" ? PRICE_NOTE_QUOTE : PRICE_NOTE_STANDARD;
}

/** The clinic's exam records as first created: one per entry, French texts, all active. */
export function examRecordsFromCatalogue(): ExamRecord[] {
  return EXAM_CATALOGUE.map((entry) => ({
    slug: entry.slug,
    title: entry.title.fr,
    modality: entry.modality,
    durationMin: entry.durationMin,
    active: true,
    noRadiation: entry.noRadiation,
    prep: entry.prep.fr,
    priceNote: defaultPriceNote(entry.slug),
  }));
}
