// Writing a message to a patient: the template of its language filled with
// the appointment, as an SMS within one segment, or as an e-mail with a plain
// text part, a simple HTML part (no remote image, no script) and, for an
// appointment, its calendar file from the same builder as the patient's
// "add to calendar" button.
import { appointmentPlace, ClinicIdentity, DEPLOYMENT } from "../../src/data/clinic";
import { catalogueEntry } from "../../src/domain/catalogue";
import { pickLocalised } from "../../src/domain/localised";
import { MESSAGE_LANGUAGES, type Appointment, type MessageLanguage, type NotificationTemplate } from "../../src/domain/types";
import { formatDayMonth, formatLongDate } from "../../src/lib/format";
import { appointmentCalendar, calendarFileName } from "../../src/lib/calendar";
import type { OutgoingMessage } from "../notify";
import { MESSAGE_TABLES, type LanguageTable } from "./templates";
import { toGsmAlphabet } from "./sms-text";

/**
 * Accepts whatever was stored or sent: undefined, null or a code outside MESSAGE_LANGUAGES all
 * become "fr", so the result can index MESSAGE_TABLES without a further check.
 */
export function messageLanguage(value: unknown): MessageLanguage {
  return (MESSAGE_LANGUAGES as readonly unknown[]).includes(value) ? (value as MessageLanguage) : "fr";
}

export interface MessageLinks {
  /** The patient space's profile, where reminders are turned off. */
  profile: string;
  /** The patient space's results. */
  results: string;
}

/** Addresses in the messages: the configured site, else the clinic's public one. */
export function messageLinks(siteOrigin: string | null): MessageLinks {
  // The paths are appended as they stand, so the origin must not end in a slash or the addresses
  // would carry two.
  const origin = siteOrigin ?? DEPLOYMENT.siteOrigin;
  return { profile: `${origin}/espace/profil`, results: `${origin}/espace/resultats` };
}

export interface Composition {
  template: NotificationTemplate;
  language: MessageLanguage;
  /** The patient's name, for the greeting; "" greets without it. */
  name: string;
  /**
   * Left out for a message that concerns no appointment: its placeholders are then filled with
   * nothing, and an e-mail has neither detail rows nor a calendar file.
   */
  appointment?: Appointment;
  links: MessageLinks;
  /** Revision of the calendar event (see `appointmentCalendar`). */
  sequence?: number;
}

type Vars = Record<string, string>;

/**
 * Replaces in a single pass: a value that itself contains "{ref}" is inserted literally and not
 * filled again. Using a function also keeps "$&" in a value from being read as a replacement
 * pattern. A placeholder with no matching variable disappears.
 */
const fill = (text: string, vars: Vars) => text.replace(/\{(\w+)\}/g, (_, k: string) => vars[k] ?? "");

/**
 * An exam that is no longer found in the catalogue keeps the title stored on the appointment,
 * whatever the language.
 */
function examTitle(a: Appointment, lang: MessageLanguage): string {
  const entry = catalogueEntry(a.examSlug);
  return entry ? pickLocalised(entry.title, lang) : a.examTitle;
}

/**
 * Values are returned raw, because each channel treats them differently: composeSms converts the
 * filled text, composeEmail escapes it for HTML only. `short` selects the day-and-month date,
 * which takes no language. The link depends on the template: a reminder points to the profile,
 * where reminders are turned off, and the others to the results.
 */
function variables(c: Composition, short: boolean): Vars {
  const a = c.appointment;
  return {
    name: c.name,
    ref: a?.ref ?? "",
    date: a ? (short ? formatDayMonth(a.date) : formatLongDate(a.date, c.language)) : "",
    time: a?.time ?? "",
    exam: a ? examTitle(a, c.language) : "",
    place: appointmentPlace(),
    phone: ClinicIdentity.phoneDisplay,
    link: c.template === "rdv_rappel" ? c.links.profile : c.links.results,
  };
}

/** The SMS text: GSM-7 where the language is written in it. */
export function composeSms(c: Composition): string {
  // Filling comes before the conversion so that names and exam titles go through it too. Arabic
  // skips it because GSM-7 has no Arabic letters.
  const text = fill(MESSAGE_TABLES[c.language].templates[c.template].sms, variables(c, true));
  return c.language === "ar" ? text : toGsmAlphabet(text);
}

/**
 * One pass over the five characters, so the ampersand of an entity just produced is not escaped
 * again: "<" becomes "&#60;". Quotes are included, which makes the result usable inside a quoted
 * attribute as well.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * The order here is the order shown in both the text and the HTML part. Values stay unescaped
 * until the HTML is built.
 */
function detailRows(table: LanguageTable, vars: Vars): Array<[string, string]> {
  return [
    [table.details.exam, vars.exam],
    [table.details.date, vars.date],
    [table.details.time, vars.time],
    [table.details.place, vars.place],
    [table.details.ref, vars.ref],
  ];
}

const SIGNATURE = [
  `${ClinicIdentity.name} — ${ClinicIdentity.full}`,
  ClinicIdentity.addressLines.join(", "),
  `${ClinicIdentity.phoneDisplay} · ${ClinicIdentity.email}`,
];

export interface EmailParts {
  subject: string;
  text: string;
  html: string;
  calendar: { filename: string; content: string } | null;
}

/**
 * Greeting, lines, details and notes are prepared once, then laid out twice, so the text and HTML
 * parts say the same thing. The subject is not passed through fill, so a template's subject must
 * hold no placeholders.
 */
export function composeEmail(c: Composition): EmailParts {
  const table = MESSAGE_TABLES[c.language];
  const t = table.templates[c.template];
  const vars = variables(c, false);
  const a = c.appointment;
  // Without a name the separate plain greeting is used, since filling the usual one would leave a
  // gap before its punctuation.
  const greeting = c.name ? fill(table.greeting, vars) : table.greetingPlain;
  const lines = t.lines.map((l) => fill(l, vars));
  const details = a ? detailRows(table, vars) : [];
  // Receives the exam title already put in the patient's language, so the calendar entry matches
  // the message.
  const calendarText = a
    ? appointmentCalendar(
        { ref: a.ref, date: a.date, time: a.time, durationMin: a.durationMin, examTitle: vars.exam, status: a.status },
        { name: ClinicIdentity.name, address: ClinicIdentity.addressLines.join(", "), phone: ClinicIdentity.phoneDisplay },
        { sequence: c.sequence },
      )
    : null;
  // The calendar note appears only when there is a file to attach, the unsubscribe line only on a
  // reminder. Dropping the empty strings avoids blank paragraphs.
  const notes = [calendarText ? table.calendarNote : "", c.template === "rdv_rappel" ? fill(table.unsubscribe, vars) : ""].filter(Boolean);

  // An empty string after each paragraph becomes a blank line once joined: lines A and B give "A",
  // blank, "B", blank. The last empty string ends the text with a newline.
  const text = [
    greeting,
    "",
    ...lines.flatMap((l) => [l, ""]),
    ...(details.length ? [...details.map(([k, v]) => `${k} : ${v}`), ""] : []),
    ...notes.flatMap((n) => [n, ""]),
    "--",
    ...SIGNATURE,
    table.footer,
    "",
  ].join("\n");

  // Also drives the side and padding of the table headings below, because inline left and right
  // values do not follow the document's direction.
  const dir = c.language === "ar" ? "rtl" : "ltr";
  // Escapes the text but not the style, so a style must stay a literal written in this function.
  const p = (s: string, style = "margin:0 0 12px") => `<p style="${style}">${escapeHtml(s)}</p>`;
  const html = [
    "<!doctype html>",
    `<html lang="${c.language}" dir="${dir}">`,
    `<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(t.subject)}</title></head>`,
    `<body style="margin:0;padding:24px;background:#faf7f2;color:#211e1c;font-family:Arial,Helvetica,sans-serif;font-size:15px;line-height:1.5">`,
    `<div style="max-width:560px;margin:0 auto;background:#ffffff;border:1px solid #e7e0d6;border-radius:8px;padding:24px">`,
    `<p style="margin:0 0 16px;font-weight:bold;color:#E30613">${escapeHtml(ClinicIdentity.name)}</p>`,
    p(greeting),
    ...lines.map((l) => p(l)),
    details.length
      ? `<table role="presentation" style="border-collapse:collapse;margin:0 0 16px">${details
          .map(([k, v]) => `<tr><th style="text-align:${dir === "rtl" ? "right" : "left"};padding:${dir === "rtl" ? "4px 0 4px 12px" : "4px 12px 4px 0"};color:#6b625a;font-weight:normal">${escapeHtml(k)}</th><td style="padding:4px 0">${escapeHtml(v)}</td></tr>`)
          .join("")}</table>`
      : "",
    ...notes.map((n) => p(n, "margin:0 0 12px;font-size:13px;color:#6b625a")),
    `<hr style="border:none;border-top:1px solid #e7e0d6;margin:16px 0">`,
    ...SIGNATURE.map((s) => p(s, "margin:0;font-size:13px;color:#6b625a")),
    p(table.footer, "margin:8px 0 0;font-size:12px;color:#8a8078"),
    "</div></body></html>",
  ].join("");

  return {
    subject: t.subject,
    text,
    html,
    calendar: a && calendarText ? { filename: calendarFileName(a), content: calendarText } : null,
  };
}

/** The outgoing e-mail of a composition. */
export function emailMessage(c: Composition, recipient: string, unsubscribe?: string): OutgoingMessage {
  // The `unsubscribe` key is added only when a value is given, instead of being present as
  // undefined. A message without a calendar gets an empty attachment list.
  const mail = composeEmail(c);
  return {
    channel: "email",
    recipient,
    template: c.template,
    subject: mail.subject,
    body: mail.text,
    html: mail.html,
    language: c.language,
    attachments: mail.calendar ? [{ filename: mail.calendar.filename, contentType: "text/calendar", content: mail.calendar.content }] : [],
    ...(unsubscribe ? { unsubscribe } : {}),
  };
}

/**
 * The subject comes from the template to fill the message record; it is not part of the SMS text
 * that composeSms returns.
 */
export function smsMessage(c: Composition, recipient: string): OutgoingMessage {
  return {
    channel: "sms",
    recipient,
    template: c.template,
    subject: MESSAGE_TABLES[c.language].templates[c.template].subject,
    body: composeSms(c),
    language: c.language,
  };
}
