import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  addDays,
  dateParts,
  formatDayMonth,
  formatLongDate,
  formatMoney,
  initials,
  isPast,
  relativeTime,
  todayText,
} from "./format";

const NNBSP = "\u202f";

describe("formatMoney", () => {
  it.each([
    [12000, `12${NNBSP}000 DA`],
    [1500.5, `1${NNBSP}501 DA`],
    [999.5, `1${NNBSP}000 DA`],
    [1234567, `1${NNBSP}234${NNBSP}567 DA`],
    [-2500, `-2${NNBSP}500 DA`],
    [-0.4, "0 DA"],
    [0, "0 DA"],
    [undefined, "0 DA"],
    [null, "0 DA"],
    [Number.NaN, "0 DA"],
    [Infinity, "0 DA"],
    [42, "42 DA"],
    [999, "999 DA"],
    [100000, `100${NNBSP}000 DA`],
    [-2.5, "-2 DA"],
    [1e21, `1${`${NNBSP}000`.repeat(7)} DA`],
  ])("%s gives %j", (amount, text) => {
    expect(formatMoney(amount as number)).toBe(text);
  });
});

describe("calendar dates", () => {
  it.each([
    ["2025-03-02", "fr", "dimanche 2 mars 2025"],
    ["2025-03-02", "en", "Sunday 2 March 2025"],
    ["2025-03-02", "ar", "الأحد 2 مارس 2025"],
    ["2025-03-03", "fr", "lundi 3 mars 2025"],
    ["2025-08-15T10:00:00.000Z", "fr", "vendredi 15 août 2025"],
  ] as const)("formatLongDate(%s, %s)", (date, lang, text) => {
    expect(formatLongDate(date, lang)).toBe(text);
  });

  it("formatDayMonth pads day and month", () => {
    expect(formatDayMonth("2025-12-07")).toBe("07/12");
    expect(formatDayMonth("2025-03-03")).toBe("03/03");
  });

  it.each([
    ["2025-03-02", "fr", { dow: "dim", day: 2, mon: "mars" }],
    ["2025-02-10", "fr", { dow: "lun", day: 10, mon: "févr" }],
    ["2025-01-05", "en", { dow: "Sun", day: 5, mon: "Janu" }],
    ["2025-05-05", "fr", { dow: "lun", day: 5, mon: "mai" }],
    ["2025-05-05", "en", { dow: "Mon", day: 5, mon: "May" }],
    ["2025-03-02", "ar", { dow: "الأ", day: 2, mon: "مارس" }],
    ["2025-03-05", "ar", { dow: "الأ", day: 5, mon: "مارس" }],
  ] as const)("dateParts(%s, %s)", (date, lang, parts) => {
    expect(dateParts(date, lang)).toEqual(parts);
  });

  it.each([
    ["2025-01-31", 1, "2025-02-01"],
    ["2025-03-01", -1, "2025-02-28"],
    ["2024-12-31", 1, "2025-01-01"],
    ["2024-02-28", 1, "2024-02-29"],
    // Daylight-saving changes in Europe (last Sundays of March and October).
    ["2025-03-30", 1, "2025-03-31"],
    ["2025-10-26", 1, "2025-10-27"],
    ["2025-03-29", 2, "2025-03-31"],
    ["2025-03-10", 0, "2025-03-10"],
  ] as const)("addDays(%s, %i) is %s", (date, n, out) => {
    expect(addDays(date, n)).toBe(out);
  });

  it("reads days as local days in a zone with daylight saving and west of Greenwich", () => {
    const saved = process.env.TZ;
    try {
      for (const zone of ["Europe/Paris", "America/New_York"]) {
        process.env.TZ = zone;
        expect(addDays("2025-03-30", 1)).toBe("2025-03-31");
        expect(addDays("2025-03-09", 1)).toBe("2025-03-10");
        expect(addDays("2025-10-26", -1)).toBe("2025-10-25");
        expect(formatLongDate("2025-03-03")).toBe("lundi 3 mars 2025");
        expect(formatDayMonth("2025-01-01")).toBe("01/01");
      }
    } finally {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });
});

describe("clock-dependent helpers", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 3, 14, 30, 0));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("todayText is the local day", () => {
    expect(todayText()).toBe("2025-03-03");
  });

  it.each([
    ["2025-03-03", undefined, false],
    ["2025-03-03", "14:29", true],
    ["2025-03-03", "14:30", false],
    ["2025-03-03", "14:31", false],
    ["2025-03-02", undefined, true],
    ["2025-03-04", "00:00", false],
  ] as const)("isPast(%s, %s) is %s", (date, time, past) => {
    expect(isPast(date, time)).toBe(past);
  });

  it("a day without time is past only after 23:59:59", () => {
    vi.setSystemTime(new Date(2025, 2, 3, 23, 59, 58));
    expect(isPast("2025-03-03")).toBe(false);
    vi.setSystemTime(new Date(2025, 2, 4, 0, 0, 0));
    expect(isPast("2025-03-03")).toBe(true);
  });

  const ago = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString();

  it.each([
    [-10, "fr", "à l'instant"],
    [29, "fr", "à l'instant"],
    [30, "fr", "il y a 1 min"],
    [59 * 60 + 29, "fr", "il y a 59 min"],
    [59 * 60 + 30, "fr", "il y a 1 h"],
    [89 * 60, "fr", "il y a 1 h"],
    [90 * 60, "fr", "il y a 2 h"],
    [23 * 3600 + 29 * 60, "fr", "il y a 23 h"],
    [23 * 3600 + 30 * 60, "fr", "il y a 1 j"],
    [36 * 3600, "fr", "il y a 2 j"],
    [400 * 86400, "fr", "il y a 400 j"],
    [10, "en", "just now"],
    [5 * 60, "en", "5 min ago"],
    [3 * 3600, "en", "3 h ago"],
    [3 * 86400, "en", "3 d ago"],
    [10, "ar", "الآن"],
    [5 * 60, "ar", "منذ 5 د"],
    [3 * 3600, "ar", "منذ 3 س"],
    [3 * 86400, "ar", "منذ 3 ي"],
  ] as const)("relativeTime %is ago in %s", (seconds, lang, text) => {
    expect(relativeTime(ago(seconds), lang)).toBe(text);
  });

  it("relativeTime defaults to French", () => {
    expect(relativeTime(ago(120))).toBe("il y a 2 min");
  });
});

describe("initials", () => {
  it.each([
    ["Dr. Radiologue A.", "DR"],
    ["amina benali", "AB"],
    ["Karim", "K"],
    [" Dr. Radiologue A.", "D"],
    ["", ""],
    ["élodie  martin  rey", "ÉM"],
  ])("%j gives %j", (name, out) => {
    expect(initials(name)).toBe(out);
  });
});
