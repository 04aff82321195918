// The fixed facts of the seven examinations the clinic offers: what slot
// availability, billing and the exam records need. The patients' descriptions
// live beside them in exam-descriptions.ts; `EXAM_CATALOGUE` (catalogue.ts)
// joins the two. Kept apart so that start-up, which builds the exam records of
// the demonstration clinic, does not carry the descriptions only the booking
// screens show.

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

export interface ExamFacts {
  slug: ExamSlug;
  n: string;
  modality: Modality;
  durationMin: number;
  noRadiation: boolean;
  icon: ExamIcon;
  title: LocalisedText;
  prep: LocalisedText;
}

/** The seven exams in catalogue order, which is the display order everywhere. */
export const EXAM_FACTS: readonly ExamFacts[] = [
  {
    slug: "irm",
    n: "01",
    modality: "IRM",
    durationMin: 30,
    noRadiation: true,
    icon: "magnet",
    title: { fr: "IRM", en: "MRI", ar: "الرنين المغناطيسي" },
    prep: {
      fr: "Signalez tout implant (pacemaker, valve, clips), une grossesse ou une claustrophobie. Un jeûne de 4 h est demandé pour certains examens de l’abdomen.",
      en: "Tell us about any implant (pacemaker, valve, clips), pregnancy or claustrophobia. Some abdominal examinations require fasting for 4 hours.",
      ar: "أبلغونا بأي جهاز مزروع (منظم ضربات القلب، صمام، مشابك) أو حمل أو رهاب الأماكن المغلقة. يُطلب الصيام 4 ساعات لبعض فحوص البطن.",
    },
  },
  {
    slug: "scanner",
    n: "02",
    modality: "Scanner",
    durationMin: 10,
    noRadiation: false,
    icon: "scan-line",
    title: { fr: "Scanner", en: "CT scan", ar: "السكانير" },
    prep: {
      fr: "À jeun depuis 3 h si une injection est prévue. Apportez une créatinine récente après 60 ans ou en cas de maladie rénale, et signalez toute allergie à l’iode.",
      en: "Fast for 3 hours if an injection is planned. Bring a recent creatinine test if you are over 60 or have kidney disease, and tell us about any iodine allergy.",
      ar: "الصيام 3 ساعات إذا كان الحقن مبرمجاً. أحضروا تحليل كرياتينين حديثاً بعد سن الستين أو في حال مرض كلوي، وأبلغونا بأي حساسية من اليود.",
    },
  },
  {
    slug: "radiologie",
    n: "03",
    modality: "Radiologie",
    durationMin: 10,
    noRadiation: false,
    icon: "bone",
    title: { fr: "Radiologie numérisée", en: "Digital X-ray", ar: "الأشعة الرقمية" },
    prep: {
      fr: "Aucune préparation. Retirez bijoux et objets métalliques de la zone examinée.",
      en: "No preparation. Remove jewellery and metal objects from the area examined.",
      ar: "لا يتطلب أي تحضير. انزعوا المجوهرات والأشياء المعدنية من المنطقة المفحوصة.",
    },
  },
  {
    slug: "echographie",
    n: "04",
    modality: "Échographie",
    durationMin: 20,
    noRadiation: true,
    icon: "waves",
    title: { fr: "Échographie & Doppler", en: "Ultrasound & Doppler", ar: "الإيكوغرافيا والدوبلر" },
    prep: {
      fr: "Vessie pleine pour le pelvis, à jeun depuis 4 h pour l’abdomen. Aucune préparation pour la thyroïde ou les membres.",
      en: "Full bladder for the pelvis, fasting for 4 hours for the abdomen. No preparation for the thyroid or limbs.",
      ar: "مثانة ممتلئة لفحص الحوض، والصيام 4 ساعات لفحص البطن. لا تحضير لفحص الغدة الدرقية أو الأطراف.",
    },
  },
  {
    slug: "mammographie",
    n: "05",
    modality: "Mammographie",
    durationMin: 15,
    noRadiation: false,
    icon: "ribbon",
    title: { fr: "Mammographie", en: "Mammography", ar: "تصوير الثدي" },
    prep: {
      fr: "Apportez vos mammographies et échographies précédentes. Pas de déodorant ni de crème le jour de l’examen.",
      en: "Bring your previous mammograms and ultrasound scans. No deodorant or cream on the day of the examination.",
      ar: "أحضروا صور الثدي والإيكوغرافيا السابقة. لا تستعملوا مزيل العرق ولا الكريمات يوم الفحص.",
    },
  },
  {
    slug: "panoramique-dentaire",
    n: "06",
    modality: "Panoramique",
    durationMin: 5,
    noRadiation: false,
    icon: "smile",
    title: { fr: "Panoramique dentaire", en: "Dental panoramic", ar: "البانوراما السنية" },
    prep: {
      fr: "Aucune préparation. Retirez lunettes, boucles d’oreilles et appareils amovibles.",
      en: "No preparation. Remove glasses, earrings and removable appliances.",
      ar: "لا يتطلب أي تحضير. انزعوا النظارات والأقراط والأجهزة المتحركة.",
    },
  },
  {
    slug: "radiologie-interventionnelle",
    n: "07",
    modality: "Interventionnel",
    durationMin: 20,
    noRadiation: false,
    icon: "syringe",
    title: { fr: "Radiologie interventionnelle", en: "Interventional radiology", ar: "الأشعة التداخلية" },
    prep: {
      fr: "Apportez un bilan de coagulation et la liste de vos traitements, surtout les anticoagulants. Les consignes détaillées vous sont données à la prise de rendez-vous.",
      en: "Bring a coagulation test and the list of your current medication, blood thinners above all. Detailed instructions are given when you book.",
      ar: "أحضروا تحليل تخثر الدم وقائمة أدويتكم الحالية، خاصة مميعات الدم. تُقدَّم لكم التعليمات المفصلة عند أخذ الموعد.",
    },
  },
];

function factsOf(slug: string): ExamFacts | undefined {
  return EXAM_FACTS.find((e) => e.slug === slug);
}

/** The exam's icon; a slug without one of its own takes the MRI icon. */
export function examIconOf(slug: string): ExamIcon {
  return factsOf(slug)?.icon ?? "magnet";
}

/** The catalogue title in `lang`; an unknown slug is returned unchanged. */
export function examTitleOf(slug: string, lang: Lang | string = "fr"): string {
  const entry = factsOf(slug);
  return entry ? pickLocalised(entry.title, lang) : slug;
}

/**
 * The name to show for an exam that a record names by slug and stored title:
 * the catalogue's title in `lang` when the slug is in the catalogue, else the
 * title as stored (an exam since removed, or typed by hand).
 */
export function examNameOf(slug: string | null | undefined, stored: string, lang: Lang | string): string {
  const entry = slug ? factsOf(slug) : undefined;
  return entry ? pickLocalised(entry.title, lang) : stored;
}

export const PRICE_NOTE_QUOTE = "Devis sur demande · injection en supplément";
export const PRICE_NOTE_STANDARD = "Tarif conventionné";

/** The price remark an exam record starts with. */
export function defaultPriceNote(slug: string): string {
  return slug === "irm" || slug === "scanner" ? PRICE_NOTE_QUOTE : PRICE_NOTE_STANDARD;
}

/** The clinic's exam records as first created: one per entry, French texts, all active. */
export function examRecordsFromCatalogue(): ExamRecord[] {
  return EXAM_FACTS.map((entry) => ({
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
