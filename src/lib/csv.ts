// Spreadsheet files the clinic exports. Every value is quoted, its quotes
// doubled; a value that a spreadsheet would read as a formula (one beginning
// with "=", "+", "-", "@", a tab or a carriage return) gets a leading
// apostrophe inside its quotes, so a name typed by a patient never runs.

const FORMULA_START = /^[=+\-@\t\r]/;

/** One value as a quoted cell. */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? "" : String(value);
  if (FORMULA_START.test(text)) text = "'" + text;
  return '"' + text.replace(/"/g, '""') + '"';
}

/** Rows joined with `separator` between cells and a line feed between rows. */
export function csvText(rows: ReadonlyArray<ReadonlyArray<unknown>>, separator: "," | ";" = ","): string {
  return rows.map((row) => row.map(csvCell).join(separator)).join("\n");
}

/** The file content with a byte-order mark, as spreadsheet programs expect for UTF-8. */
export function csvWithBom(rows: ReadonlyArray<ReadonlyArray<unknown>>, separator: "," | ";" = ","): string {
  return "\uFEFF" + csvText(rows, separator);
}
