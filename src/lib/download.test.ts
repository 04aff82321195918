import { describe, expect, it } from "vitest";
import { demoDocument } from "./download";

describe("demoDocument", () => {
  it("names the file after the title with each run of spaces as one dash, four lines of content", () => {
    const doc = demoDocument("Compte-rendu Scanner  thoracique 2025-03-04");
    expect(doc.filename).toBe("Compte-rendu-Scanner-thoracique-2025-03-04.txt");
    expect(doc.content.split("\n")).toEqual([
      "CENTRE D'IMAGERIE MEDICALE VELMORA",
      "Compte-rendu Scanner  thoracique 2025-03-04",
      "",
      "(Document de démonstration — non médical)",
      "",
    ]);
    expect(demoDocument("IRM 2025-03-02").filename).toBe("IRM-2025-03-02.txt");
  });
});
