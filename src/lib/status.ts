// Appointment status vocabulary: display order, labels and tones. Tones are
// shared with other status-like values (invoices, leave, stock) through
// `TONE_STYLES`, so one colour always means the same thing.
import type { Lang } from "../domain/localised";
import { APPOINTMENT_STATUSES } from "../domain/types";
import type { AppointmentStatus } from "../domain/types";
import { status as STATUS_TEXTS } from "./i18n/families/shell";

export const STATUS_ORDER: readonly AppointmentStatus[] = APPOINTMENT_STATUSES;

export type Tone = "amber" | "green" | "sky" | "neutral" | "brand" | "muted" | "rose";

export const STATUS_TONES: Readonly<Record<AppointmentStatus, Tone>> = {
  demande: "amber",
  confirme: "green",
  en_salle: "sky",
  realise: "neutral",
  compte_rendu: "brand",
  annule: "muted",
  absent: "rose",
};

export type ToneStyle = {
  /** Pill: text in the tone, a faint border and background of the same colour. */
  pill: string;
  /** The small dot before the label. */
  dot: string;
  /** Text in the tone alone (figures, icons). */
  text: string;
};

// Written out in full so the style scanner sees every class.
export const TONE_STYLES: Readonly<Record<Tone, ToneStyle>> = {
  amber: { pill: "text-tone-amber bg-tone-amber/10 border-tone-amber/30", dot: "bg-tone-amber", text: "text-tone-amber" },
  green: { pill: "text-tone-green bg-tone-green/10 border-tone-green/30", dot: "bg-tone-green", text: "text-tone-green" },
  sky: { pill: "text-tone-sky bg-tone-sky/10 border-tone-sky/30", dot: "bg-tone-sky", text: "text-tone-sky" },
  neutral: { pill: "text-tone-neutral bg-tone-neutral/10 border-tone-neutral/30", dot: "bg-tone-neutral", text: "text-tone-neutral" },
  brand: { pill: "text-tone-brand bg-tone-brand/10 border-tone-brand/30", dot: "bg-tone-brand", text: "text-tone-brand" },
  muted: { pill: "text-tone-muted bg-tone-muted/10 border-tone-muted/25", dot: "bg-tone-muted", text: "text-tone-muted" },
  rose: { pill: "text-tone-rose bg-tone-rose/10 border-tone-rose/30", dot: "bg-tone-rose", text: "text-tone-rose" },
};

/** Pill and dot style of each appointment status. */
export const STATUS_STYLES: Readonly<Record<AppointmentStatus, ToneStyle>> = Object.fromEntries(
  STATUS_ORDER.map((code) => [code, TONE_STYLES[STATUS_TONES[code]]]),
) as Record<AppointmentStatus, ToneStyle>;

export function isAppointmentStatus(code: unknown): code is AppointmentStatus {
  return typeof code === "string" && (STATUS_ORDER as readonly string[]).includes(code);
}

/** The tone of a status code; unknown codes look muted. */
export function statusTone(code: string): Tone {
  return isAppointmentStatus(code) ? STATUS_TONES[code] : "muted";
}

/**
 * The label of a status code in `lang`, read from the status vocabulary itself
 * rather than the loaded tables, so it never depends on which language's table
 * the page has fetched. An unknown code shows as the code itself, so a gap is
 * visible rather than silently mixed languages.
 */
export function statusLabel(code: string, lang: Lang = "fr"): string {
  const key = `status.${code}`;
  if (!Object.prototype.hasOwnProperty.call(STATUS_TEXTS, key)) return code;
  const entry = STATUS_TEXTS[key as keyof typeof STATUS_TEXTS];
  return entry[lang] || entry.fr;
}
