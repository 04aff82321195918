// Messages to patients, in English.
import type { LanguageTable } from "./types";

/**
 * Holds the English wording of the patient messages, with the same keys as the other languages, so
 * that a message can be written from whichever table fits the patient. Each SMS has to fit one
 * GSM-7 segment, 160 characters once its placeholders are filled. The longest is `rdv_rappel`:
 * with a date like "26/12" and a five-character time it takes 95 characters, which leaves 65 for
 * {ref} and {phone} together. A single character outside GSM-7, such as a curly apostrophe, would
 * turn the whole SMS into UCS-2 and cut the segment to 70 characters. The e-mail paragraphs have
 * no such limit.
 */
export const en: LanguageTable = {
  templates: {
    test: {
      subject: "Test message",
      lines: ["This is a test message from the VLM Velmora centre."],
      sms: "VLM Velmora: test message.",
    },
    rdv_recu: {
      subject: "Appointment request received",
      lines: ["Your appointment request {ref} has been received. The front desk will confirm the time during opening hours."],
      sms: "VLM Velmora: request {ref} received for {date} at {time}. The front desk will confirm the time. Tel. {phone}",
    },
    rdv_confirme: {
      subject: "Appointment confirmed",
      lines: ["Your appointment {ref} on {date} at {time} is confirmed.", "Please arrive 15 minutes early, with your prescription and your previous exams."],
      sms: "VLM Velmora: appointment {ref} confirmed on {date} at {time}. Please arrive 15 min early. Tel. {phone}",
    },
    rdv_rappel: {
      subject: "Appointment reminder",
      lines: ["Reminder: your appointment {ref} is tomorrow, {date} at {time}.", "Please arrive 15 minutes early. Cannot come? Call us on {phone}."],
      sms: "VLM Velmora: reminder, appointment {ref} tomorrow {date} at {time}. Arrive 15 min early. Cannot come: {phone}",
    },
    rdv_annule: {
      subject: "Appointment cancelled",
      lines: ["Your appointment {ref} on {date} at {time} is cancelled.", "For a new time, book online or call us on {phone}."],
      sms: "VLM Velmora: appointment {ref} on {date} at {time} cancelled. For a new time: {phone}",
    },
    resultat_pret: {
      subject: "Report available",
      lines: ["The report of your exam is available.", "You can read it in your patient space: {link}"],
      sms: "VLM Velmora: your report is available in your patient space. Tel. {phone}",
    },
  },
  greeting: "Hello {name},",
  greetingPlain: "Hello,",
  details: { exam: "Exam", date: "Date", time: "Time", place: "Place", ref: "Reference" },
  calendarNote: "The appointment is attached to this message: open the file to add it to your calendar.",
  unsubscribe: "No longer want reminders? Turn them off in your profile: {link}",
  footer: "You receive this message because you have a file at the VLM Velmora centre.",
};
