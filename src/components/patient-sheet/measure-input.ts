// What the sheet's number fields hold: null when emptied or not a number,
// a comma standing for the decimal point.

export function parseMeasure(text: string): number | null {
  const trimmed = text.trim().replace(",", ".");
  if (trimmed === "") return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export function measureText(value: number | null | undefined): string {
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The gauge stands for indices 0 to 40; its marker is clamped to 12 … 40. */
export function gaugePercent(bmi: number): number {
  const clamped = Math.min(40, Math.max(12, bmi));
  return (clamped / 40) * 100;
}
