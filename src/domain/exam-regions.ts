// The body regions each exam usually covers, most usual first. Kept apart
// from the region labels: the demonstration data set needs only this table at
// start-up, while the labels belong to the screens that show them.

/** The regions each exam usually covers, most usual first. */
export const EXAM_REGIONS: Readonly<Record<string, readonly string[]>> = {
  irm: ["tete", "rachis", "genou_d", "epaule_d", "abdomen"],
  scanner: ["thorax", "abdomen", "rachis"],
  radiologie: ["thorax", "genou_d", "main_d", "pied_d"],
  echographie: ["abdomen", "cou", "pelvis"],
  mammographie: ["sein_g", "sein_d"],
  "panoramique-dentaire": ["machoire"],
  "radiologie-interventionnelle": ["abdomen", "rachis"],
};

/** The regions an exam usually covers; none for an unknown slug. */
export function examRegions(slug: string): readonly string[] {
  return Object.prototype.hasOwnProperty.call(EXAM_REGIONS, slug) ? EXAM_REGIONS[slug] : [];
}
