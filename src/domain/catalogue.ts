// The seven examinations the clinic offers. The table is fixed: what staff edit
// lives in the exam records (ExamRecord), joined to this table by slug. Its
// fixed facts and its descriptions are kept in two modules (see exam-facts.ts);
// this one joins them.

import { EXAM_FACTS, type ExamFacts } from "./exam-facts";
import { EXAM_DESCRIPTIONS, type ExamDescription } from "./exam-descriptions";
import { pickLocalised, type Lang } from "./localised";

export {
  EXAM_SLUGS,
  examIconOf,
  examRecordsFromCatalogue,
  examNameOf,
  examTitleOf,
} from "./exam-facts";

export type CatalogueEntry = ExamFacts & ExamDescription;

/** A catalogue entry with every text resolved for one language. */
export interface LocalisedExam extends Omit<ExamFacts, "title" | "prep"> {
  title: string;
  short: string;
  long: string;
  prep: string;
  duree: string;
}

export const EXAM_CATALOGUE: readonly CatalogueEntry[] = EXAM_FACTS.map((f) => {
  const d = EXAM_DESCRIPTIONS[f.slug];
  return {
    slug: f.slug,
    n: f.n,
    modality: f.modality,
    durationMin: f.durationMin,
    noRadiation: f.noRadiation,
    icon: f.icon,
    title: f.title,
    short: d.short,
    long: d.long,
    prep: f.prep,
    duree: d.duree,
  };
});

const BY_SLUG: ReadonlyMap<string, CatalogueEntry> = new Map(EXAM_CATALOGUE.map((e) => [e.slug, e]));

export function catalogueEntry(slug: string): CatalogueEntry | undefined {
  return BY_SLUG.get(slug);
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
