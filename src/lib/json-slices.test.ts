/*
 * Feeds JSON texts to the slicer in pieces of various lengths and compares what comes out with the
 * original records. The helper collects the emitted slices and the verdict of end(), which has to
 * come last because it sends the final, partly filled slice.
 */
import { describe, expect, it } from "vitest";
import { ArraySlicer } from "./json-slices";

/** Slices `text` fed in pieces of `step` characters: the slices, and how it ended. */
function slice(text: string, size: number, step: number) {
  const slices: string[] = [];
  const slicer = new ArraySlicer(size, (s) => slices.push(s));
  for (let i = 0; i < text.length; i += step) slicer.push(text.slice(i, i + step));
  return { slices, end: slicer.end() };
}

/**
 * Strings hold brackets, commas and escapes that must not count as structure. In JSON the path
 * ends in two backslashes, an even number, so the next quote closes it; the second record's notes
 * have three before their inner quote, which therefore does not.
 */
const records = [
  { id: "a_1", name: 'Prénom "Dit" Nom', notes: "[pas, une] {liste}", path: "C:\\dossier\\", tags: [], nested: { list: [1, [2, 3]], none: null } },
  { id: "a_2", name: "اسم", notes: "\\\"", ok: true, n: -1.5e3 },
  { id: "a_3", name: "", notes: ",", ok: false },
  "a text",
  42,
  [1, 2, { x: "]" }],
];

describe("cutting an array's text into slices", () => {
  it("gives every element once, in order, in slices that parse, whatever the pieces the text came in", () => {
    const texts = [JSON.stringify(records), JSON.stringify(records, null, 2), ` \n${JSON.stringify(records)}\n `];
    for (const text of texts) {
      for (const step of [1, 2, 3, 7, 64, text.length]) {
        for (const size of [1, 2, 4, 100]) {
          const { slices, end } = slice(text, size, step);
          expect(end).toEqual({ kind: "array" });
          const parsed = slices.map((s) => JSON.parse(s) as unknown[]);
          expect(parsed.flat(1)).toEqual(records);
          // Only the last slice may be short: six records at size 4 give slices of 4 and 2.
          expect(parsed.slice(0, -1).every((p) => p.length === size)).toBe(true);
        }
      }
    }
  });

  it("sends nothing for an empty array, hands back a text that is not an array, and refuses a broken one", () => {
    expect(slice(" [ ] ", 2, 1)).toEqual({ slices: [], end: { kind: "array" } });
    expect(slice('{"since":"x","changes":[]}', 2, 3)).toEqual({ slices: [], end: { kind: "other", text: '{"since":"x","changes":[]}' } });
    expect(slice("", 2, 1).end).toEqual({ kind: "other", text: "" });
    // In "[{]" the bracket brings the depth back to 0 without ending the array, so end() finds it
    // still open.
    for (const broken of ["[1,,2]", "[,1]", "[1,]", "[1] x", "[1", '["a]', "[1]]", "[{]"]) expect(slice(broken, 2, 2).end, broken).toEqual({ kind: "invalid" });
  });
});
