// How a report's dates and signature lines read, on screen, on paper and in the patient's document.
import type { Lang } from "../../domain/localised";
import type { Report } from "../../domain/types";
import type { TKey, TVars } from "../../lib/i18n";

/** An instant as day and time in the reader's numbering (Latin digits in every language). */
export function formatWhen(instant: string | null | undefined, lang: Lang = "fr"): string {
  if (!instant) return "—";
  const d = new Date(instant);
  if (Number.isNaN(d.getTime())) return instant;
  const pad = (n: number) => String(n).padStart(2, "0");
  const day = lang === "en" ? `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}` : `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
  return `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

type T = (key: TKey, vars?: TVars) => string;

/** The plain-text document of a signed report, titled like the patient's download button. */
export function reportDocumentOf(report: Report, title: string, t: T, lang: Lang) {
  return reportDocument(title, {
    findingsLabel: t("day.r.findings"),
    conclusionLabel: t("day.r.conclusion"),
    findings: report.findings,
    conclusion: report.conclusion,
    signature: t("day.r.signedBy", { name: report.signedBy ?? "—", when: formatWhen(report.signedAt, lang) }),
    addenda: report.addenda.map((a) => ({ text: `${t("day.r.addendum")} : ${a.text}`, signature: t("day.r.addendumBy", { name: a.by, when: formatWhen(a.at, lang) }) })),
  });
}

export interface ReportDocumentText {
  findingsLabel: string;
  conclusionLabel: string;
  findings: string;
  conclusion: string;
  /** "Signé par … le …". */
  signature: string;
  /** Each addendum as its text and its signature line. */
  addenda: ReadonlyArray<{ text: string; signature: string }>;
}

/**
 * The document of a signed report: the heading line, `title`, then the
 * findings, the conclusion, the signature and the addenda, each section after
 * an empty line. Named like the demonstration document.
 */
function reportDocument(title: string, r: ReportDocumentText): { filename: string; content: string } {
  const lines = ["CENTRE D'IMAGERIE MEDICALE VELMORA", title, "", `${r.findingsLabel} :`, r.findings, "", `${r.conclusionLabel} :`, r.conclusion, "", r.signature];
  for (const a of r.addenda) lines.push("", a.text, a.signature);
  return { filename: title.replace(/\s+/g, "-") + ".txt", content: lines.map((line) => line.replace(/\r\n?/g, "\n") + "\n").join("") };
}
