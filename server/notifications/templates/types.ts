// The shape of one language's table of messages. Placeholders in braces are
// filled when a message is written: {name} {ref} {date} {time} {exam}
// {place} {phone} {link}; an SMS gets the short date ("26/12").
import type { NotificationTemplate } from "../../../src/domain/types";

export interface MessageTexts {
  subject: string;
  /** Paragraphs of the e-mail, after the greeting. */
  lines: readonly string[];
  /** The SMS: one segment (GSM-7 for French and English, 70 characters in Arabic). */
  sms: string;
}

export interface LanguageTable {
  templates: Readonly<Record<NotificationTemplate, MessageTexts>>;
  /** "Bonjour {name}," */
  greeting: string;
  /** Greeting when the name is unknown. */
  greetingPlain: string;
  details: { exam: string; date: string; time: string; place: string; ref: string };
  /** Under an appointment that carries its calendar file. */
  calendarNote: string;
  /** Under a reminder: how to stop them. */
  unsubscribe: string;
  /** The last line: why the patient receives this. */
  footer: string;
}
