// The front desk's booking, for a patient on the phone, at the counter or who
// wrote through the site: find the patient in the register or create the
// record through the server's find-or-create (its "Est-ce la même personne ?"
// put to the desk as a choice), choose exam, day and time on the same slot
// availability as the patient's wizard, with every slot of the opening hours,
// and record the appointment confirmed. A contact request that opened the
// booking is marked handled.
import { Check, Search, UserPlus } from "lucide-react";
import { useMemo, useState } from "react";
import { slotAvailability } from "../../domain/slots";
import { localisedCatalogue } from "../../domain/catalogue";
import type { Patient } from "../../domain/types";
import { ApiClientError } from "../../lib/api-client";
import { formatLongDate, todayText } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { refusalKey } from "../../lib/session/login-errors";
import { useDb } from "../../lib/store";
import { useExams } from "../../services/exams.service";
import { messagesApi } from "../../services/messages.service";
import { patientsApi, usePatients } from "../../services/patients.service";
import { appointmentsApi } from "../../services/scheduling.service";
import { Button, Drawer, Field, Select, TextArea, TextInput } from "../kit";

/** What opens the booking: nothing, or a contact request's details. */
export interface BookingStart {
  /**
   * Present when a contact request opened the booking. It sets the source to "site" and names the
   * request to mark once the appointment is created.
   */
  contactId?: string;
  name?: string;
  phone?: string;
  email?: string;
  examTitle?: string;
  message?: string;
}

/** The booking a navigation asks the console to open (its `state.booking`), if any. */
export function bookingRequestOf(state: unknown): BookingStart | null {
  // Navigation state can hold anything, so nothing about its shape is assumed. A missing or
  // non-object booking gives null, which leaves the drawer closed, while an empty object gives a
  // start with no details and so opens a blank form.
  const b = (state as { booking?: unknown } | null)?.booking;
  if (!b || typeof b !== "object") return null;
  // A value of another type, such as a number for the phone, becomes undefined instead of reaching
  // a text field.
  const text = (v: unknown) => (typeof v === "string" ? v : undefined);
  const r = b as Record<string, unknown>;
  return { contactId: text(r.contactId), name: text(r.name), phone: text(r.phone), email: text(r.email), examTitle: text(r.examTitle), message: text(r.message) };
}

type Source = "telephone" | "comptoir" | "site";
/**
 * The part of a patient record read from the server's possible-match answer: enough to tell two
 * people apart and to send back the chosen id.
 */
interface Candidate {
  id: string;
  firstName: string;
  lastName: string;
  birthDate?: string;
  phone?: string;
}

/** Matches a free exam text ("IRM genou", "Scanner") to a catalogue exam. */
function examOfText(text: string | undefined, lang: string): string {
  // Empty text has to leave here, because every title contains the empty string and the first exam
  // would be picked.
  const q = (text ?? "").toLowerCase();
  if (!q) return "";
  // The screen's language is tried first, then the three named ones, so a request written in
  // French still finds its exam on an English screen. Trying the same language twice changes
  // nothing.
  for (const l of [lang, "fr", "en", "ar"]) {
    // Matches both ways, ignoring case: "irm genou" contains a title "IRM", and "scan" is
    // contained in a title "Scanner". The first hit in catalogue order wins, even if a later title
    // is closer.
    const hit = localisedCatalogue(l).find((e) => q.includes(e.title.toLowerCase()) || e.title.toLowerCase().includes(q));
    if (hit) return hit.slug;
  }
  return "";
}

/**
 * A null start closes the drawer and unmounts the form, so its entries are gone at the next
 * opening. The key is the content of start, so a request with other details gets a fresh form,
 * while an equal object built anew keeps what has been typed.
 */
export function StaffBookingDrawer({ start, onClose, actor }: { start: BookingStart | null; onClose: () => void; actor: string }) {
  const { t } = useI18n();
  return (
    <Drawer open={start !== null} onClose={onClose} title={t("day.b.title")}>
      {start && <BookingForm key={JSON.stringify(start)} start={start} actor={actor} onClose={onClose} />}
    </Drawer>
  );
}

/**
 * Takes the last word as the family name and the rest as first names: "Amina Lina Benali" gives
 * "Amina Lina" and "Benali". A single word goes to the first name, which leaves the family name
 * empty and the form not ready until the desk fills it in.
 */
function splitName(name: string | undefined): { firstName: string; lastName: string } {
  const parts = (name ?? "").trim().split(/\s+/).filter(Boolean);
  if (parts.length <= 1) return { firstName: parts[0] ?? "", lastName: "" };
  return { firstName: parts.slice(0, -1).join(" "), lastName: parts[parts.length - 1] };
}

/**
 * Holds the whole booking until it is recorded. The patient is either chosen from the register or
 * described in identity, and submit turns the second into the first before it creates the
 * appointment.
 */
function BookingForm({ start, actor, onClose }: { start: BookingStart; actor: string; onClose: () => void }) {
  const { t, lang } = useI18n();
  const patients = usePatients();
  const exams = useExams();
  const settings = useDb((db) => db.settings);
  const appointments = useDb((db) => db.appointments);
  const context = { actor };

  // The search starts with the phone if there is one, otherwise the name.
  const [query, setQuery] = useState(start.phone ?? start.name ?? "");
  const [chosen, setChosen] = useState<Patient | null>(null);
  // A request that brings a name opens directly on the new-patient fields, already filled in. The
  // desk can still switch to the search, which has its own text ready.
  const [creating, setCreating] = useState(!!start.name);
  const [identity, setIdentity] = useState({ ...splitName(start.name), phone: start.phone ?? "", email: start.email ?? "" });
  // Null while there is no question to put; a list means the server found similar records and
  // waits for the desk's answer.
  const [candidates, setCandidates] = useState<Candidate[] | null>(null);
  const [examSlug, setExamSlug] = useState(() => examOfText(start.examTitle, lang));
  // Passed as a function, so React calls it once for the first value.
  const [date, setDate] = useState(todayText);
  const [time, setTime] = useState("");
  const [source, setSource] = useState<Source>(start.contactId ? "site" : "telephone");
  const [prescripteur, setPrescripteur] = useState("");
  // The request's message is carried into the notes, where the desk can edit it before booking.
  const [notes, setNotes] = useState(start.message ? t("day.b.fromRequest", { name: start.name ?? "", message: start.message }) : "");
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState("");
  // Once set, the confirmation takes the form's place, and it is filled from the created
  // appointment rather than from the fields.
  const [done, setDone] = useState<{ ref: string; date: string; time: string } | null>(null);

  // Offers only the catalogue exams that the centre's own list also holds, matched by slug and
  // titled in the screen's language.
  const catalogue = useMemo(() => {
    const held = new Set(exams.map((e) => e.slug));
    return localisedCatalogue(lang).filter((e) => held.has(e.slug));
  }, [exams, lang]);
  // Searches name, phone and e-mail for the same text, from two characters on, and keeps at most
  // eight patients. Spaces are removed on both sides for the phone, so "0550 12" finds "05 50 12
  // 34 56". The name is compared as first name then last name, so typing them in the reverse order
  // finds nobody.
  const found = useMemo(() => {
    const q = query.trim().toLowerCase();
    if (q.length < 2) return [];
    return patients
      .filter((p) => `${p.firstName} ${p.lastName}`.toLowerCase().includes(q) || (p.phone ?? "").replace(/\s/g, "").includes(q.replace(/\s/g, "")) || (p.email ?? "").toLowerCase().includes(q))
      .slice(0, 8);
  }, [patients, query]);
  // Every slot of the opening hours that the modality can still take, today's and the coming days' alike.
  const slots = useMemo(() => (examSlug && date ? slotAvailability({ settings, exams, appointments }, date, examSlug) : []), [settings, exams, appointments, date, examSlug]);
  // The form lists all the slots and disables the taken ones; this shorter list decides whether
  // there is anything to pick and whether the picked time still stands.
  const free = slots.filter((s) => s.available);

  // For a new patient the last name and phone are required, while the first name and e-mail may
  // stay empty.
  const patientReady = chosen !== null || (creating && identity.lastName.trim() !== "" && identity.phone.trim() !== "");
  // The time is looked up among the free slots again on each draw. If the appointments in the
  // store change and someone else now holds 09:00, the button is disabled although 09:00 is still
  // selected.
  const ready = patientReady && examSlug !== "" && date !== "" && time !== "" && free.some((s) => s.t === time) && !busy;

  // Runs once with an empty answer from the form. If the server asks about a similar record, it
  // runs again from the desk's choice, with the id of the same person or with createNew, and goes
  // through all the steps once more.
  async function submit(answer: { confirmId?: string; createNew?: boolean } = {}) {
    setBusy(true);
    setFailure("");
    try {
      // A patient picked from the register skips find-or-create altogether.
      let patient = chosen;
      if (!patient) {
        try {
          patient = await patientsApi.findOrCreate(identity, context, answer);
        } catch (err) {
          // A possible match is a question, not a failure, provided it names someone to choose
          // from. With an empty or missing list there is nothing to ask, so the error goes on to
          // the outer catch and is shown.
          if (err instanceof ApiClientError && err.code === "possible_match") {
            const list = (err.details as { candidates?: Candidate[] } | null)?.candidates ?? [];
            if (list.length > 0) {
              setCandidates(list);
              // Stops before any appointment is created. The finally block still runs, which frees
              // the candidate buttons for the answer.
              return;
            }
          }
          throw err;
        }
        // The question is settled by now, so it is removed even if creating the appointment then
        // fails.
        setCandidates(null);
      }
      const exam = catalogue.find((e) => e.slug === examSlug);
      // Written as already confirmed and assigned to nobody. The phone on the patient's record
      // comes before the typed one, which fills in only when the record has none, and the slug
      // replaces a title that the catalogue does not have.
      const created = await appointmentsApi.create(
        {
          patientId: patient.id,
          patientName: `${patient.firstName} ${patient.lastName}`.trim(),
          phone: patient.phone || identity.phone,
          examSlug,
          examTitle: exam?.title ?? examSlug,
          date,
          time,
          durationMin: exams.find((e) => e.slug === examSlug)?.durationMin,
          status: "confirme",
          assignedTo: null,
          prescripteur: prescripteur.trim(),
          notes: notes.trim(),
          source,
          hasResult: false,
        },
        context,
      );
      // Comes after the appointment exists, and its failure is swallowed on purpose: an error here
      // would show the booking as failed and invite the desk to book it a second time.
      if (start.contactId) await messagesApi.setStatus(start.contactId, "traite", context).catch(() => undefined);
      setDone({ ref: created.ref, date: created.date, time: created.time });
    } catch (err) {
      // Looks for a translated text for the error code first, then takes the server's own message.
      // An error that did not come from the API client gets the general failure text.
      const key = err instanceof ApiClientError ? refusalKey(err.code) : null;
      setFailure(key ? t(key) : err instanceof ApiClientError ? err.message : t("day.b.failed"));
    } finally {
      // Runs on success, on error and on the early return for candidates, so the form cannot stay
      // locked.
      setBusy(false);
    }
  }

  if (done) {
    return (
      <div className="flex flex-col gap-4" role="status">
        <p className="flex items-start gap-2 rounded-control border border-tone-green/40 bg-tone-green/10 p-3 text-small font-medium text-tone-green">
          <Check aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          {t("day.b.done", { ref: done.ref, date: formatLongDate(done.date, lang), time: done.time })}
        </p>
        <div className="flex flex-wrap gap-2">
          <Button onClick={onClose}>{t("common.close")}</Button>
        </div>
      </div>
    );
  }

  // Fields that depend on each other are reset together. Editing any identity field withdraws the
  // candidates, because they answer for the details sent before, and changing the exam or the day
  // clears the time, because it belonged to another list of slots. The slots appear once both exam
  // and day are set.
  return (
    <form
      className="flex flex-col gap-5"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        if (ready) void submit();
      }}
    >
      <section className="flex flex-col gap-2" aria-labelledby="booking-patient">
        <h3 id="booking-patient" className="caption">
          {t("day.h.patient")}
        </h3>
        {chosen ? (
          <div className="flex flex-wrap items-center justify-between gap-2 rounded-control border border-line bg-subtle/60 px-3 py-2">
            <span className="font-medium text-ink">
              {chosen.firstName} {chosen.lastName} · <bdi>{chosen.phone}</bdi>
            </span>
            <Button size="sm" variant="secondary" onClick={() => setChosen(null)}>
              {t("day.b.change")}
            </Button>
          </div>
        ) : creating ? (
          <div className="grid grid-cols-1 gap-3 min-[400px]:grid-cols-2">
            <Field label={t("wiz.f.firstName")}>
              <TextInput value={identity.firstName} autoComplete="off" onChange={(e) => (setIdentity({ ...identity, firstName: e.target.value }), setCandidates(null))} />
            </Field>
            <Field label={t("wiz.f.lastName")}>
              <TextInput value={identity.lastName} autoComplete="off" onChange={(e) => (setIdentity({ ...identity, lastName: e.target.value }), setCandidates(null))} />
            </Field>
            <Field label={t("wiz.f.phone")}>
              <TextInput type="tel" value={identity.phone} autoComplete="off" onChange={(e) => (setIdentity({ ...identity, phone: e.target.value }), setCandidates(null))} />
            </Field>
            <Field label={`${t("wiz.f.email")} ${t("common.optional")}`}>
              <TextInput type="email" value={identity.email} autoComplete="off" onChange={(e) => (setIdentity({ ...identity, email: e.target.value }), setCandidates(null))} />
            </Field>
            <div className="min-[400px]:col-span-2">
              <Button size="sm" variant="secondary" onClick={() => setCreating(false)}>
                <Search aria-hidden="true" className="size-4" />
                {t("day.b.find")}
              </Button>
            </div>
          </div>
        ) : (
          <div className="flex flex-col gap-2">
            <Field label={t("day.b.find")}>
              <TextInput type="search" value={query} placeholder={t("day.b.findPh")} onChange={(e) => setQuery(e.target.value)} />
            </Field>
            {found.length > 0 ? (
              <ul className="flex flex-col gap-1">
                {found.map((p) => (
                  <li key={p.id}>
                    <button type="button" onClick={() => setChosen(p)} className="flex min-h-11 w-full flex-col rounded-control border border-line px-3 py-2 text-start hover:bg-subtle">
                      <span className="font-medium text-ink">
                        {p.firstName} {p.lastName}
                      </span>
                      <span className="text-small text-ink-muted">
                        <bdi>{p.phone}</bdi>
                        {p.birthDate ? ` · ${p.birthDate}` : ""}
                      </span>
                    </button>
                  </li>
                ))}
              </ul>
            ) : (
              query.trim().length >= 2 && <p className="text-small text-ink-muted">{t("day.b.noMatch")}</p>
            )}
            <div>
              <Button size="sm" variant="secondary" onClick={() => setCreating(true)}>
                <UserPlus aria-hidden="true" className="size-4" />
                {t("day.b.newPatient")}
              </Button>
            </div>
          </div>
        )}
      </section>

      {candidates && (
        <section role="alert" className="flex flex-col gap-2 rounded-control border border-tone-amber/40 bg-tone-amber/10 p-3">
          <h3 className="font-semibold text-ink">{t("day.b.same")}</h3>
          {candidates.map((c) => (
            <Button key={c.id} variant="secondary" disabled={busy} onClick={() => void submit({ confirmId: c.id })}>
              {t("day.b.sameYes", { name: `${c.firstName} ${c.lastName}${c.birthDate ? ` (${c.birthDate})` : ""}${c.phone ? ` · ${c.phone}` : ""}` })}
            </Button>
          ))}
          <Button variant="secondary" disabled={busy} onClick={() => void submit({ createNew: true })}>
            {t("day.b.sameNo")}
          </Button>
        </section>
      )}

      <Field label={t("day.b.exam")}>
        <Select value={examSlug} onChange={(e) => (setExamSlug(e.target.value), setTime(""))}>
          <option value="">{t("day.b.examPick")}</option>
          {catalogue.map((e) => (
            <option key={e.slug} value={e.slug}>
              {e.title}
            </option>
          ))}
        </Select>
      </Field>
      <Field label={t("day.b.day")}>
        <TextInput type="date" value={date} min={todayText()} onChange={(e) => (setDate(e.target.value), setTime(""))} />
      </Field>
      {examSlug && date && (
        <fieldset className="flex flex-col gap-2">
          <legend className="caption mb-2">{t("day.b.time")}</legend>
          {free.length === 0 ? (
            <p className="text-small text-ink-muted">{t("day.b.noSlot")}</p>
          ) : (
            <div className="grid grid-cols-4 gap-2 min-[420px]:grid-cols-5">
              {slots.map((s) => (
                <button
                  key={s.t}
                  type="button"
                  disabled={!s.available}
                  aria-pressed={time === s.t}
                  onClick={() => setTime(s.t)}
                  className={`min-h-11 rounded-control border text-small tabular-nums ${
                    time === s.t ? "border-brand bg-brand text-on-brand" : s.available ? "border-line-strong bg-surface text-ink hover:bg-subtle" : "border-line bg-subtle text-ink-muted line-through"
                  }`}
                >
                  {s.t}
                </button>
              ))}
            </div>
          )}
        </fieldset>
      )}
      <Field label={t("day.b.source")}>
        <Select value={source} onChange={(e) => setSource(e.target.value as Source)}>
          <option value="telephone">{t("day.src.telephone")}</option>
          <option value="comptoir">{t("day.src.comptoir")}</option>
          <option value="site">{t("day.src.site")}</option>
        </Select>
      </Field>
      <Field label={`${t("wiz.f.prescriber")} ${t("common.optional")}`}>
        <TextInput value={prescripteur} placeholder="Dr. …" onChange={(e) => setPrescripteur(e.target.value)} />
      </Field>
      <Field label={`${t("wiz.f.details")} ${t("common.optional")}`}>
        <TextArea rows={3} value={notes} onChange={(e) => setNotes(e.target.value)} />
      </Field>
      {failure && (
        <p role="alert" className="rounded-control border border-tone-rose/40 bg-tone-rose/10 p-3 text-small text-tone-rose">
          {failure}
        </p>
      )}
      <Button type="submit" disabled={!ready}>
        {busy ? t("day.b.sending") : t("day.b.submit")}
      </Button>
    </form>
  );
}
