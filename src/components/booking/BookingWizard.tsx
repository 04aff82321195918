// The patient's booking wizard: exam, date and time, details, confirmation.
// It offers only the start times slot availability allows (counting every
// patient's busy intervals); the server checks the slot again and, when it
// was taken meanwhile, the wizard stays on the confirmation step with the
// server's words so the patient picks another time.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ClinicIdentity } from "../../data/clinic";
import { MAX_OPEN_REQUESTS, bookableDates, openRequestCount } from "../../domain/booking-window";
import { localisedCatalogue } from "../../domain/catalogue";
import { daySlots, slotAvailability, takenTimes } from "../../domain/slots";
import type { Appointment } from "../../domain/types";
import { ApiClientError } from "../../lib/api-client";
import { isFeatureEnabled } from "../../lib/flags";
import { todayText } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { useExams } from "../../services/exams.service";
import { patientsApi, usePatient } from "../../services/patients.service";
import { appointmentsApi, attachmentsApi, refreshFromBackend, useBookingSlotSource, usePatientAppointments } from "../../services/scheduling.service";
import { Button } from "../kit";
import { refusalText } from "../notice";
import { ConfirmStep, DateStep, DetailsStep, DoneView, ExamStep, type AttachmentState, type Details, type SlotChoice } from "./BookingSteps";
import { WizardSteps } from "./WizardSteps";

/**
 * Starting value of the attachment state, set again by startOver so that a document chosen for one
 * request isn't sent with the next. Changes are merged into a new object, so this shared one keeps
 * its values.
 */
const NO_ATTACHMENT: AttachmentState = { value: null, busy: false, error: "" };

/**
 * Holds the state the steps share and hands each step its values with callbacks, so going back and
 * forth loses no entry. While created is null the current step is drawn; once it holds an
 * appointment, the done view replaces header, body and buttons together.
 */
export function BookingWizard() {
  const { t, lang } = useI18n();
  const { session } = useAuth();
  const patient = usePatient(session?.patientId);
  const records = useExams();
  const source = useBookingSlotSource();
  // The clinic answers a few requests at a time: a patient who has reached the
  // limit learns it before choosing anything, not after the last step.
  const ownAppointments = usePatientAppointments(patient?.id);
  // Without a patient record the count is 0, so the limit holds back only someone whose own
  // appointments can be looked up.
  const openRequests = patient ? openRequestCount(ownAppointments, todayText()) : 0;
  const full = openRequests >= MAX_OPEN_REQUESTS;

  // 0 is the exam, 1 the date and time, 2 the details, 3 the confirmation. The list in canContinue
  // and STEP_KEYS in WizardSteps follow the same order and must change together with it.
  const [step, setStep] = useState(0);
  const [examSlug, setExamSlug] = useState("");
  const [date, setDate] = useState("");
  const [time, setTime] = useState("");
  const [details, setDetails] = useState<Details>(() => ({
    firstName: patient?.firstName ?? "",
    lastName: patient?.lastName ?? "",
    phone: patient?.phone ?? "",
    email: patient?.email ?? "",
    prescripteur: "",
    notes: "",
    consent: true,
  }));
  const [attachment, setAttachment] = useState<AttachmentState>(NO_ATTACHMENT);
  const [created, setCreated] = useState<Appointment | null>(null);
  const [sending, setSending] = useState(false);
  const [submitError, setSubmitError] = useState("");

  // The patient record may arrive after the wizard opened: fill the untouched form once.
  const prefilled = useRef(patient !== undefined);
  // When the record was there at the first render, the state initialiser has already used it and
  // the ref starts true. Otherwise the first record to arrive sets the ref, even if something was
  // typed and the form is left as it is, so a later refresh of the record can't overwrite the
  // patient's edits.
  useEffect(() => {
    if (prefilled.current || !patient) return;
    prefilled.current = true;
    setDetails((d) =>
      d.firstName || d.lastName || d.phone || d.email
        ? d
        : { ...d, firstName: patient.firstName, lastName: patient.lastName, phone: patient.phone, email: patient.email },
    );
  }, [patient]);

  // The records decide which exams are offered and the catalogue gives their text in the current
  // language. An exam needs both: an active record without a catalogue entry of the same slug
  // isn't listed.
  const exams = useMemo(() => {
    const active = new Set(records.filter((r) => r.active).map((r) => r.slug));
    return localisedCatalogue(lang).filter((e) => active.has(e.slug));
  }, [records, lang]);
  // Looked up again on each render, so an exam deactivated while the wizard is open becomes
  // undefined: step 0 can't be passed and submit returns at once.
  const exam = exams.find((e) => e.slug === examSlug);

  const { settings } = source;
  const dates = useMemo(() => bookableDates(settings, todayText()), [settings]);

  // Both branches give the same shape for the grid. With the flag on and an exam chosen,
  // availability is worked out for that exam; otherwise a start time is taken only when it is
  // itself in the set of taken times. No date gives an empty list.
  const slots: SlotChoice[] = useMemo(() => {
    if (!date) return [];
    if (isFeatureEnabled("SMART_SCHEDULING") && examSlug) {
      return slotAvailability(source, date, examSlug).map((s) => ({ t: s.t, taken: !s.available }));
    }
    const taken = takenTimes(source.appointments, date);
    return daySlots(settings, date).map((s) => ({ t: s, taken: taken.has(s) }));
  }, [source, settings, date, examSlug]);

  // A time chosen before the exam changed, and no longer free for it, is let go.
  useEffect(() => {
    // Say "09:30" is chosen and the new exam's list has it as taken: no free entry matches, time
    // becomes "" and step 1 can't be passed until another is picked. An empty time is skipped, so
    // the effect settles after one reset.
    if (time && !slots.some((s) => s.t === time && !s.taken)) setTime("");
  }, [slots, time]);

  // Each new step (and the done view) starts with the focus on its heading.
  const body = useRef<HTMLDivElement>(null);
  const moved = useRef(false);
  // The ref is still false on the first render, so opening the page doesn't pull the focus into
  // the wizard. created is a dependency because a successful request leaves step at 3 and only the
  // view changes.
  useLayoutEffect(() => {
    if (!moved.current) return;
    body.current?.querySelector<HTMLElement>("[data-step-heading]")?.focus();
  }, [step, created]);
  // Step changes go through here so that the focus follows and an old refusal disappears. The
  // number isn't checked: Back is disabled at 0, Continue exists only below 3, and the header
  // enables passed steps only.
  function go(next: number) {
    moved.current = true;
    setSubmitError("");
    setStep(next);
  }

  // One condition for each step, picked by index. On step 1 with a date but time "", the second
  // entry is false and Continue stays disabled. Names and phone are trimmed, so spaces alone don't
  // count; email, prescripteur and notes may stay empty. Step 3 has no entry, as its button is the
  // sending one.
  const canContinue = !full && [
    exam !== undefined,
    date !== "" && time !== "",
    details.firstName.trim() !== "" && details.lastName.trim() !== "" && details.phone.trim() !== "" && details.consent,
  ][step];

  // The order matters: the appointment needs a patient id, and the attachment needs the id of the
  // created appointment. A failure in either of the first two steps lands in the catch with the
  // entries kept.
  async function submit() {
    if (!exam || sending) return;
    const actor = `${details.firstName} ${details.lastName}`.trim();
    setSending(true);
    setSubmitError("");
    try {
      let patientId = patient?.id ?? "";
      let patientName = actor;
      // Without a patient record, one is found or created from the typed details, and the name
      // then comes from that record. With a record, its id is used and the name stays as typed in
      // the form.
      if (!patientId) {
        const found = await patientsApi.findOrCreate(details, { actor });
        patientId = found.id;
        patientName = `${found.firstName} ${found.lastName}`.trim();
      }
      const appointment = await appointmentsApi.create(
        {
          patientId,
          patientName,
          phone: details.phone,
          examSlug: exam.slug,
          examTitle: exam.title,
          date,
          time,
          durationMin: exam.durationMin,
          status: "demande",
          site: ClinicIdentity.addressLines[1],
          assignedTo: null,
          prescripteur: details.prescripteur,
          notes: details.notes,
          source: "espace",
          hasResult: false,
          // The patient's messages are written in the language it books in.
          language: lang,
        },
        { actor },
      );
      const doc = attachment.value;
      // Not awaited: the appointment already exists, so the done view needn't wait for the upload,
      // and a failed upload is logged instead of showing the request as refused. Without its own
      // catch the rejection would go unhandled, being outside the try.
      if (doc && isFeatureEnabled("APPOINTMENT_ATTACHMENTS")) {
        attachmentsApi.upload(appointment.id, { label: t("wiz.attach.label"), ...doc }, { actor }).catch(() => {
          console.error("Envoi du document joint échoué");
        });
      }
      // The done view isn't reached through go, so the ref is set here for the focus to move to
      // its heading.
      moved.current = true;
      setCreated(appointment);
    } catch (err) {
      setSubmitError(err instanceof ApiClientError ? refusalText(err, lang, t) : t("sched.wiz.failed"));
      // A slot taken meanwhile: refresh so the grid strikes it through.
      if (err instanceof ApiClientError && err.code === "slot_taken") void refreshFromBackend();
    } finally {
      setSending(false);
    }
  }

  // Keeps the names, contact details, prescripteur and consent for a second request, and clears
  // what belongs to the first one.
  function startOver() {
    setCreated(null);
    setExamSlug("");
    setDate("");
    setTime("");
    setDetails((d) => ({ ...d, notes: "" }));
    setAttachment(NO_ATTACHMENT);
    go(0);
  }

  return (
    <div className="rounded-card border border-line bg-surface shadow-card">
      {created ? (
        <div ref={body} className="p-4 sm:p-6">
          <DoneView created={created} onNew={startOver} />
        </div>
      ) : (
        <>
          <div className="border-b border-line p-3 sm:px-5">
            <WizardSteps current={step} onGo={go} />
          </div>
          <div ref={body} className="p-4 sm:p-6">
            {full && (
              <p role="alert" className="mb-4 rounded-control border border-tone-amber/40 bg-tone-amber/10 px-3 py-2 text-small text-ink">
                {t("ux.wiz.full", { n: openRequests })}
              </p>
            )}
            {step === 0 && <ExamStep exams={exams} value={examSlug} onChange={setExamSlug} />}
            {step === 1 && (
              <DateStep
                dates={dates}
                date={date}
                time={time}
                slots={slots}
                onDate={(d) => {
                  setDate(d);
                  // A time belongs to its date. Without this reset, a time that is also free on
                  // the new date would stay selected unasked.
                  setTime("");
                }}
                onTime={setTime}
              />
            )}
            {step === 2 && (
              <DetailsStep
                own={patient !== undefined}
                details={details}
                onDetails={(c) => setDetails((d) => ({ ...d, ...c }))}
                attachment={attachment}
                onAttachment={(c) => setAttachment((a) => ({ ...a, ...c }))}
              />
            )}
            {step === 3 && (
              <ConfirmStep
                exam={exam}
                date={date}
                time={time}
                details={details}
                attachment={attachment.value}
                error={submitError}
                onPickOther={() => go(1)}
              />
            )}
          </div>
          <div className="flex items-center justify-between gap-2 border-t border-line p-3 sm:px-5">
            <Button variant="secondary" disabled={step === 0} onClick={() => go(step - 1)}>
              {t("common.back")}
            </Button>
            {step < 3 ? (
              <Button disabled={!canContinue || attachment.busy} onClick={() => go(step + 1)}>
                {t("common.continue")}
              </Button>
            ) : (
              <Button disabled={sending || full} onClick={() => void submit()}>
                {sending ? t("sched.wiz.sending") : t("wiz.confirmBtn")}
              </Button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
