// Body regions: the keys of the body map, in its order, with their labels.
// "_g" is the patient's left, "_d" the patient's right.

import { pickLocalised, type Lang, type LocalisedText } from "./localised";

export { EXAM_REGIONS, examRegions } from "./exam-regions";

/**
 * The key is a plain string here because BodyRegionKey is itself derived from the table that is
 * checked against this shape.
 */
export interface BodyRegion {
  key: string;
  label: LocalisedText;
}

/**
 * `as const` keeps each key as a literal type, from which BodyRegionKey is built, while
 * `satisfies` checks every entry without widening its key to string. Adding or renaming an entry
 * therefore changes the type, the key list and the lookup map together. The order counts too: the
 * tests expect 21 distinct keys, from tete to pied_d.
 */
export const BODY_REGIONS = [
  { key: "tete", label: { fr: "Tête / encéphale", en: "Head / brain", ar: "الرأس / الدماغ" } },
  { key: "machoire", label: { fr: "Mâchoires / dents", en: "Jaws / teeth", ar: "الفكّان / الأسنان" } },
  { key: "cou", label: { fr: "Cou / thyroïde", en: "Neck / thyroid", ar: "العنق / الغدة الدرقية" } },
  { key: "epaule_g", label: { fr: "Épaule gauche", en: "Left shoulder", ar: "الكتف الأيسر" } },
  { key: "epaule_d", label: { fr: "Épaule droite", en: "Right shoulder", ar: "الكتف الأيمن" } },
  { key: "thorax", label: { fr: "Thorax / poumons", en: "Chest / lungs", ar: "الصدر / الرئتان" } },
  { key: "sein_g", label: { fr: "Sein gauche", en: "Left breast", ar: "الثدي الأيسر" } },
  { key: "sein_d", label: { fr: "Sein droit", en: "Right breast", ar: "الثدي الأيمن" } },
  { key: "rachis", label: { fr: "Rachis", en: "Spine", ar: "العمود الفقري" } },
  { key: "bras_g", label: { fr: "Bras gauche", en: "Left arm", ar: "الذراع الأيسر" } },
  { key: "bras_d", label: { fr: "Bras droit", en: "Right arm", ar: "الذراع الأيمن" } },
  { key: "abdomen", label: { fr: "Abdomen", en: "Abdomen", ar: "البطن" } },
  { key: "main_g", label: { fr: "Main gauche", en: "Left hand", ar: "اليد اليسرى" } },
  { key: "main_d", label: { fr: "Main droite", en: "Right hand", ar: "اليد اليمنى" } },
  { key: "pelvis", label: { fr: "Pelvis", en: "Pelvis", ar: "الحوض" } },
  { key: "hanche_g", label: { fr: "Hanche gauche", en: "Left hip", ar: "الورك الأيسر" } },
  { key: "hanche_d", label: { fr: "Hanche droite", en: "Right hip", ar: "الورك الأيمن" } },
  { key: "genou_g", label: { fr: "Genou gauche", en: "Left knee", ar: "الركبة اليسرى" } },
  { key: "genou_d", label: { fr: "Genou droit", en: "Right knee", ar: "الركبة اليمنى" } },
  { key: "pied_g", label: { fr: "Pied gauche", en: "Left foot", ar: "القدم اليسرى" } },
  { key: "pied_d", label: { fr: "Pied droit", en: "Right foot", ar: "القدم اليمنى" } },
] as const satisfies readonly BodyRegion[];

/** A region of the body map, by its key. */
export type BodyRegionKey = (typeof BODY_REGIONS)[number]["key"];

/**
 * Mapped from the table, so it keeps the body-map order.
 */
export const BODY_REGION_KEYS: readonly BodyRegionKey[] = BODY_REGIONS.map((r) => r.key);

/**
 * Keyed by string rather than BodyRegionKey, so any text can be looked up without a cast. Were a
 * key repeated in the table, the later entry would silently win.
 */
const BY_KEY: ReadonlyMap<string, BodyRegion> = new Map(BODY_REGIONS.map((r) => [r.key, r]));

/** Whether a text is the key of a region of the body map. */
export function isBodyRegionKey(key: string): key is BodyRegionKey {
  return BY_KEY.has(key);
}

/**
 * The same test as isBodyRegionKey, but with a plain boolean result: the caller's string is not
 * narrowed to BodyRegionKey.
 */
export function isRegionKey(key: string): boolean {
  return BY_KEY.has(key);
}

/** The label in `lang`; an unknown key is returned unchanged. */
export function regionLabel(key: string, lang: Lang | string = "fr"): string {
  // Two fallbacks apply: "genou_d" in "de" finds its region and gets the French "Genou droit" from
  // pickLocalised, while "queue" has no entry and comes back as "queue".
  const region = BY_KEY.get(key);
  return region ? pickLocalised(region.label, lang) : key;
}
