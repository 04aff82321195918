/*
 * Checks the measure functions against fixed readings, and the region table against its lookups
 * and the exam catalogue. The invalid-reading cases feed bmiOf straight into bmiBand, so a null
 * index has to pass through as a null band. Most rows sit on or beside a threshold, where a
 * changed comparison would show first.
 */
import { describe, expect, it } from "vitest";
import { ageFromBirthDate, bmiBand, bmiBandLabel, bmiOf, classifyBloodPressure, formatBmi } from "./measures";
import { BODY_REGIONS, EXAM_REGIONS, examRegions, isRegionKey, regionLabel } from "./regions";
import { EXAM_SLUGS } from "./catalogue";

describe("body-mass index", () => {
  // 1.70 m squared is 2.89, and 70 / 2.89 = 24.2215. The band is taken from this unrounded index,
  // not from the one-digit text.
  it("computes 170 cm, 70 kg as 24.22…, shown 24.2, band normal", () => {
    const bmi = bmiOf(170, 70) as number;
    expect(bmi).toBeCloseTo(24.2215, 3);
    expect(formatBmi(bmi)).toBe("24.2");
    expect(bmiBand(bmi)?.key).toBe("normal");
  });

  // 45 is a real number but under the 50 cm floor; -5 is refused by the separate weight check, not
  // as a missing value.
  it.each([
    [45, 20],
    [null, 70],
    [170, null],
    [0, 70],
    [170, 0],
    [170, -5],
    [undefined, undefined],
  ])("has no index for height %j and weight %j", (h, w) => {
    expect(bmiOf(h, w)).toBeNull();
    expect(bmiBand(bmiOf(h, w))).toBeNull();
  });

  // Lower bounds are included and upper ones excluded, so 18.5 and 25 each open the next band. 100
  // and 120 match no band in the search and reach the last one through the fallback.
  it.each([
    [10, "maigreur"],
    [18.4999, "maigreur"],
    [18.5, "normal"],
    [25, "surpoids"],
    [29.99, "surpoids"],
    [30, "obesite"],
    [100, "obesite"],
    [120, "obesite"],
  ])("index %d is in band %s", (bmi, key) => {
    expect(bmiBand(bmi)?.key).toBe(key);
  });

  it("labels bands, an unknown key as itself", () => {
    expect(bmiBandLabel("surpoids", "en")).toBe("Overweight");
    expect(bmiBandLabel("normal", "fr")).toBe("Corpulence normale");
    expect(bmiBandLabel("geant", "fr")).toBe("geant");
  });
});

describe("classifyBloodPressure", () => {
  // Either number alone can raise the class: 130/70 is hta1 by its systolic, 119/80 by its
  // diastolic.
  it.each([
    [120, 79, "elevee"],
    [119, 80, "hta1"],
    [139, 89, "hta1"],
    [140, 60, "hta2"],
    [89, 70, "hypo"],
    [85, 95, "hypo"],
    [110, 59, "hypo"],
    [115, 75, "normale"],
    [130, 70, "hta1"],
  ])("%i/%i is %s", (s, d, key) => {
    expect(classifyBloodPressure(s, d)?.key).toBe(key);
  });

  it.each([
    [0, 80],
    [120, null],
    [undefined, 80],
  ])("%j/%j has no class", (s, d) => {
    expect(classifyBloodPressure(s, d)).toBeNull();
  });

  it("gives tone and label in the asked language", () => {
    expect(classifyBloodPressure(150, 95, "en")).toEqual({ key: "hta2", tone: "red", label: "Hypertension st.2" });
    expect(classifyBloodPressure(150, 95)?.label).toBe("HTA stade 2");
    expect(classifyBloodPressure(100, 65, "ar")?.label).toBe("ضغط طبيعي");
  });
});

describe("ageFromBirthDate", () => {
  // Date months count from zero, so 5 is June. Passing a fixed day keeps the expected ages from
  // drifting with the real clock.
  const now = new Date(2025, 5, 15, 10, 0); // 15 June 2025, local
  // For 1895-06-16, 2025 - 1895 = 130, less one because the birthday is tomorrow, gives 129, the
  // highest age accepted. 1990-02-30 fits the pattern but rolls over to 2 March, so the calendar
  // check refuses it.
  it.each([
    ["2025-06-15", 0],
    ["2025-06-16", null],
    ["1895-06-16", 129],
    ["1895-06-15", null],
    ["1990-06-14", 35],
    ["1990-06-15", 35],
    ["1990-06-16", 34],
    ["1990-07-01", 34],
    ["1990-05-30", 35],
    ["", null],
    ["15/06/1990", null],
    ["1990-02-30", null],
    [null, null],
  ])("born %j is %j years old", (birth, age) => {
    expect(ageFromBirthDate(birth, now)).toBe(age);
  });
});

describe("body regions", () => {
  it("holds 21 distinct regions in body-map order", () => {
    expect(BODY_REGIONS).toHaveLength(21);
    // A repeated key would shrink the set while the array kept its length.
    expect(new Set(BODY_REGIONS.map((r) => r.key)).size).toBe(21);
    expect(BODY_REGIONS[0].key).toBe("tete");
    expect(BODY_REGIONS.at(-1)?.key).toBe("pied_d");
  });

  it("labels regions, an unknown key as itself", () => {
    expect(regionLabel("genou_d", "en")).toBe("Right knee");
    expect(regionLabel("genou_d", "fr")).toBe("Genou droit");
    expect(regionLabel("sein_g", "ar")).toBe("الثدي الأيسر");
    expect(regionLabel("queue", "en")).toBe("queue");
  });

  it("lists usual regions for exactly the catalogue exams, all known keys", () => {
    // Arrays compare by position, so the exams must also follow the order of the slugs.
    expect(Object.keys(EXAM_REGIONS)).toEqual([...EXAM_SLUGS]);
    for (const regions of Object.values(EXAM_REGIONS)) for (const r of regions) expect(isRegionKey(r), r).toBe(true);
    expect(examRegions("irm").slice(0, 2)).toEqual(["tete", "rachis"]);
    expect(examRegions("inconnu")).toEqual([]);
  });
});
