// The patient's choices about the messages the clinic sends: their language
// and the reminders the day before, per channel. Each change is saved at once.
// The patient makes them on its profile; the front desk, on the patient's
// sheet, for a patient booked by phone or at the desk.
import { Mail, MessageSquare } from "lucide-react";
import { useState, type ReactNode } from "react";
import { Field, Panel, Select } from "../kit";
import { runChange } from "../notice";
import { MESSAGE_LANGUAGES, type MessageLanguage, type Patient } from "../../domain/types";
import { LANGUAGES } from "../../lib/i18n/languages";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { useCan } from "../Can";
import { usePatient } from "../../services/patients.service";
import { messagePreferencesApi, type MessagePreferences as Choices } from "../../services/message-preferences.service";

type Held = { language: MessageLanguage; smsReminders: boolean; emailReminders: boolean };

/**
 * Turns a stored record into definite values for the controls. A language outside
 * MESSAGE_LANGUAGES, or none, becomes "fr". A reminder is off only when stored as false, so
 * undefined counts as on: a record with neither language nor reminders gives fr, true, true.
 */
function heldOf(p: Patient): Held {
  return {
    language: (MESSAGE_LANGUAGES as readonly string[]).includes(p.language ?? "") ? (p.language as MessageLanguage) : "fr",
    smsReminders: p.smsReminders !== false,
    emailReminders: p.emailReminders !== false,
  };
}

type Audience = "patient" | "staff";

/**
 * Both audiences need the same four entries, since the panel picks one set and reads it without
 * knowing which. The const assertion keeps each key a literal type instead of a plain string.
 */
const TEXTS = {
  patient: { title: "out.pref.title", intro: "out.pref.intro", noPhone: "out.pref.noPhone", noEmail: "out.pref.noEmail" },
  staff: { title: "out.staff.title", intro: "out.staff.intro", noPhone: "out.staff.noPhone", noEmail: "out.staff.noEmail" },
} as const;

/** Without a patient id: the signed-in patient's own record. */
export function MessagePreferences({ patientId, className = "" }: { patientId?: string; className?: string }) {
  const { session } = useAuth();
  // The mode comes from the presence of the prop, not from the session's role: whoever renders
  // this with a patientId gets the staff wording and the permission check.
  const staff = patientId !== undefined;
  const mayWrite = useCan("patients.write");
  const patient = usePatient(staff ? patientId : session?.patientId);
  // The write permission is asked of staff only; patients see their own panel without it. This
  // return has to stay below the hooks above, which React needs called in the same order on each
  // render.
  if (!patient || (staff && !mayWrite)) return null;
  return <PreferencesPanel patient={patient} audience={staff ? "staff" : "patient"} actorName={staff ? (session?.name ?? "") : ""} className={className} />;
}

function PreferencesPanel({ patient, audience, actorName, className }: { patient: Patient; audience: Audience; actorName: string; className: string }) {
  const { t } = useI18n();
  const texts = TEXTS[audience];
  // What the patient chose here wins over the Store until the Store catches up.
  const [chosen, setChosen] = useState<Partial<Held>>({});
  const [saved, setSaved] = useState(false);
  // Order matters: chosen is spread last, so a changed key shows its new value while the others
  // still come from the record. A stored smsReminders of true with { smsReminders: false } chosen
  // shows as off.
  const held = { ...heldOf(patient), ...chosen };

  // Each control calls this with the one key it changes. The screen is updated first, then the
  // request goes out without the control waiting for it.
  function choose(changes: Partial<Held>) {
    // Merges through the updater form, so two quick choices both stay: { smsReminders: false }
    // followed by { language: "ar" } holds both keys.
    setChosen((c) => ({ ...c, ...changes }));
    // Takes down the confirmation of an earlier save before the new request starts.
    setSaved(false);
    // Staff act under their session name, or "Accueil" when it is empty. A patient acts under the
    // record's name; with both names empty the template gives a single space, which trims to ""
    // and falls through to "Patient".
    const actor = audience === "staff" ? actorName || "Accueil" : `${patient.firstName} ${patient.lastName}`.trim() || "Patient";
    // Sends changes, not held, so a save never writes back defaults that heldOf filled in for
    // fields the record lacks.
    void runChange(messagePreferencesApi.update(patient.id, changes as Choices, { actor })).then((answer) => {
      // With a falsy answer saved stays false and no confirmation appears.
      if (answer) setSaved(true);
    });
  }

  return (
    <Panel title={t(texts.title)} className={className}>
      <p className="mb-4 text-small text-ink-muted">{t(texts.intro)}</p>
      <div className="flex flex-col gap-4">
        <Field label={t("out.pref.language")} className="sm:max-w-xs">
          <Select value={held.language} onChange={(e) => choose({ language: e.target.value as MessageLanguage })}>
            {LANGUAGES.map((l) => (
              <option key={l.code} value={l.code} lang={l.code}>
                {l.label}
              </option>
            ))}
          </Select>
        </Field>
        <ReminderSwitch
          icon={<MessageSquare aria-hidden="true" className="size-5 shrink-0 text-ink-muted" strokeWidth={1.75} />}
          label={t("out.pref.sms")}
          on={held.smsReminders}
          missing={patient.phone.trim() ? "" : t(texts.noPhone)}
          onToggle={() => choose({ smsReminders: !held.smsReminders })}
        />
        <ReminderSwitch
          icon={<Mail aria-hidden="true" className="size-5 shrink-0 text-ink-muted" strokeWidth={1.75} />}
          label={t("out.pref.email")}
          on={held.emailReminders}
          missing={patient.email.trim() ? "" : t(texts.noEmail)}
          onToggle={() => choose({ emailReminders: !held.emailReminders })}
        />
        {saved && (
          <p role="status" className="text-small font-medium text-tone-green">
            {t("out.pref.saved")}
          </p>
        )}
      </div>
    </Panel>
  );
}

/**
 * Holds no state: on comes from the parent and a click only reports back. A missing phone or
 * e-mail adds a note under the row but leaves the switch usable, so the choice can be made before
 * the contact is known. The drawn track is hidden from assistive technology, which reads
 * aria-checked instead.
 */
function ReminderSwitch({ icon, label, on, missing, onToggle }: { icon: ReactNode; label: string; on: boolean; missing: string; onToggle: () => void }) {
  return (
    <div className="flex flex-col gap-1">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        onClick={onToggle}
        className="flex min-h-11 w-full items-center gap-3 rounded-control px-1 text-start text-ink hover:bg-subtle"
      >
        {icon}
        <span className="min-w-0 flex-1 font-medium">{label}</span>
        <span
          aria-hidden="true"
          className={`relative inline-flex h-6 w-11 shrink-0 items-center rounded-full border transition-colors ${on ? "border-tone-green bg-tone-green/80" : "border-line-strong bg-subtle"}`}
        >
          <span className={`inline-block size-5 rounded-full bg-surface shadow transition-transform ${on ? "translate-x-5 rtl:-translate-x-5" : "translate-x-0.5 rtl:-translate-x-0.5"}`} />
        </span>
      </button>
      {missing && <p className="ps-9 text-small text-ink-muted">{missing}</p>}
    </div>
  );
}
