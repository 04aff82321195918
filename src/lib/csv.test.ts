import { describe, expect, it } from "vitest";
import { csvCell, csvText, csvWithBom } from "./csv";

describe("csv", () => {
  it.each([
    ["plain", '"plain"'],
    ['say "hi"; ok', '"say ""hi""; ok"'],
    ["=HYPERLINK(\"x\")", '"\'=HYPERLINK(""x"")"'],
    ["+33 6", '"\'+33 6"'],
    ["-5", '"\'-5"'],
    ["@sum", '"\'@sum"'],
    ["\tx", '"\'\tx"'],
    ["\rx", '"\'\rx"'],
    [null, '""'],
    [12, '"12"'],
  ])("quotes %j as %s", (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });

  it("joins cells and rows, with the byte-order mark when asked", () => {
    expect(csvText([["a", "b"], ["c", "d"]], ";")).toBe('"a";"b"\n"c";"d"');
    expect(csvWithBom([["a"]])).toBe('\uFEFF"a"');
  });
});
