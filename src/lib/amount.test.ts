/*
 * Runs readAmount over typed amounts in two tables, one of texts that give a number and one of
 * texts that give a reason for refusal.
 */
import { describe, expect, it } from "vitest";
import { readAmount } from "./amount";

// The digits after the last separator decide its role: two in "1000.00" are cents, three in
// "6.000" are a group of thousands.
describe("amounts typed in whole dinars", () => {
  it.each([
    ["6000", "fr", 6000],
    ["6 000", "fr", 6000],
    ["6\u202f000", "fr", 6000],
    ["6 000,00", "fr", 6000],
    ["6.000", "fr", 6000],
    ["6.000,00", "fr", 6000],
    ["1 250 000", "fr", 1250000],
    ["6,000", "en", 6000],
    ["6,000.00", "en", 6000],
    ["1000.00", "en", 1000],
    ["1000,00", "fr", 1000],
    ["٦٠٠٠", "ar", 6000],
    ["٦٬٠٠٠", "ar", 6000],
    ["4500 DA", "fr", 4500],
  ] as const)("%s in %s reads %d", (text, lang, value) => {
    expect(readAmount(text, lang)).toEqual({ ok: true, value });
  });

  // "6,000,00" splits into "6,000" and cents "00", and is refused because one comma cannot both
  // group thousands and mark cents.
  it.each([
    ["1000.5", "fr", "cents"],
    ["1000,5", "fr", "cents"],
    ["1000.5", "en", "cents"],
    ["12,34", "en", "cents"],
    ["1,000", "fr", "ambiguous"],
    ["1.000", "en", "ambiguous"],
    ["1.000,000", "fr", "format"],
    ["60 00.000", "fr", "format"],
    ["1,000.000.0", "en", "format"],
    ["6,000,00", "fr", "format"],
    ["12a", "fr", "format"],
    ["-300", "fr", "format"],
    ["", "fr", "empty"],
    ["  ", "en", "empty"],
  ] as const)("%s in %s is refused (%s), never multiplied", (text, lang, reason) => {
    expect(readAmount(text, lang)).toEqual({ ok: false, reason });
  });
});
