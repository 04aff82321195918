// The four steps of the booking wizard and its done view. Each step only
// shows and edits; the wizard owns the state and the submission.
import { AlertTriangle, CheckCircle2, Clock } from "lucide-react";
import type { ReactNode } from "react";
import { Button, Field, TextArea, TextInput } from "../kit";
import { appointmentPlace, ClinicIdentity } from "../../data/clinic";
import type { LocalisedExam } from "../../domain/catalogue";
import type { Appointment } from "../../domain/types";
import { isFeatureEnabled } from "../../lib/flags";
import { dateParts, formatLongDate } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { PreparedAttachment } from "../../lib/attachments";
import { AttachmentPicker } from "../attachments/AttachmentPicker";
import { AddToCalendarButton } from "./AddToCalendarButton";

/**
 * One bookable time of the chosen day, already marked free or taken by the caller.
 */
export interface SlotChoice {
  /**
   * Serves as list key, button text and the value passed to onTime, so it must be unique within a
   * day's list.
   */
  t: string;
  /**
   * A taken slot is still listed, but disabled and struck through, so the grid keeps its layout.
   */
  taken: boolean;
}

/**
 * The tabIndex of −1 lets a script focus the heading without adding it to the Tab order, and
 * data-step-heading is the hook to find it by. DoneView repeats both attributes on its own, larger
 * heading, so a change to the hook has to be made there too.
 */
function StepHeading({ children }: { children: ReactNode }) {
  // Focused when a step opens, so keyboard and screen-reader users start at its top.
  return (
    <h2 tabIndex={-1} data-step-heading className="scroll-mt-24 text-panel-title text-ink outline-none">
      {children}
    </h2>
  );
}

/**
 * Shared by the exam, date and slot buttons, so a choice looks the same in each step. These
 * classes are only the visual side; aria-pressed carries the state for screen readers.
 */
const choiceBase = "rounded-control border transition-colors";
const chosen = "border-brand bg-brand/[0.07] ring-1 ring-brand";
const unchosen = "border-line bg-surface hover:border-line-strong hover:bg-subtle";

/**
 * Controlled by the parent: value is the slug of the chosen exam, and a slug that is not in the
 * list leaves no button pressed. Clicking the chosen exam sends the same slug again; it does not
 * clear the choice. An empty list shows a message in place of the grid, while the line with the
 * clinic's phone number stays in both cases.
 */
export function ExamStep({ exams, value, onChange }: { exams: LocalisedExam[]; value: string; onChange: (slug: string) => void }) {
  const { t } = useI18n();
  return (
    <div className="flex flex-col gap-4">
      <StepHeading>{t("wiz.qExam")}</StepHeading>
      {exams.length === 0 ? (
        <p className="text-body text-ink-muted">{t("sched.wiz.noExam")}</p>
      ) : (
        <ul className="grid gap-2 sm:grid-cols-2">
          {exams.map((e) => (
            <li key={e.slug}>
              <button
                type="button"
                aria-pressed={e.slug === value}
                onClick={() => onChange(e.slug)}
                className={`${choiceBase} flex w-full flex-col gap-1 p-3 text-start ${e.slug === value ? chosen : unchosen}`}
              >
                <span className="font-semibold text-ink">{e.title}</span>
                <span className="flex items-center gap-1.5 text-small text-ink-muted">
                  <Clock aria-hidden="true" className="size-3.5" />
                  <span>
                    {e.durationMin} {t("common.min")}
                    {e.noRadiation && ` · ${t("common.noRadiation")}`}
                  </span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
      <p className="text-small text-ink-muted">{t("wiz.doubt", { phone: ClinicIdentity.phoneDisplay })}</p>
    </div>
  );
}

/**
 * The step keeps no state of its own, so date, time and slots must agree with one another when
 * they arrive.
 */
export interface DateStepProps {
  dates: string[];
  /**
   * An empty string means that no day is chosen yet, and the slot section stays hidden.
   */
  date: string;
  /**
   * Compared with a slot's t by strict equality, so both must be written alike: "9:00" would not
   * highlight "09:00".
   */
  time: string;
  /**
   * The slots of the day in date, not of the whole list of dates.
   */
  slots: SlotChoice[];
  /**
   * Choosing a day only reports it. Refreshing the slots and dropping a time picked for the
   * previous day are left to the owner of the state.
   */
  onDate: (date: string) => void;
  onTime: (time: string) => void;
}

/**
 * Two levels of choice: the row of days is shown whenever there are dates, and the slot grid
 * follows once one is picked. For a slot, taken is tested before chosen, so a picked time that has
 * since become taken is drawn struck through and can no longer be clicked.
 */
export function DateStep({ dates, date, time, slots, onDate, onTime }: DateStepProps) {
  const { t, lang } = useI18n();
  return (
    <div className="flex flex-col gap-4">
      <StepHeading>{t("wiz.pickDate")}</StepHeading>
      {dates.length === 0 ? (
        <p className="text-body text-ink-muted">{t("sched.wiz.noDate", { phone: ClinicIdentity.phoneDisplay })}</p>
      ) : (
        <ul aria-label={t("sched.wiz.dates")} className="-mx-1 flex gap-2 overflow-x-auto px-1 pb-2">
          {dates.map((d) => {
            // Short parts for the narrow card. They are hidden from screen readers, which get the
            // full date from the same d instead, so the day is not read twice.
            const p = dateParts(d, lang);
            return (
              <li key={d} className="shrink-0">
                <button
                  type="button"
                  aria-pressed={d === date}
                  data-date={d}
                  onClick={() => onDate(d)}
                  className={`${choiceBase} flex w-16 flex-col items-center py-2 ${d === date ? chosen : unchosen}`}
                >
                  {/* Read out as the full date; the short parts are for the eye. */}
                  <span className="sr-only">{formatLongDate(d, lang)}</span>
                  <span aria-hidden="true" className="text-small text-ink-muted">{p.dow}</span>
                  <span aria-hidden="true" className="text-lg font-semibold tabular-nums text-ink">{p.day}</span>
                  <span aria-hidden="true" className="text-small text-ink-muted">{p.mon}</span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
      {date && (
        <section className="flex flex-col gap-3">
          <h3 className="font-semibold text-ink">{t("wiz.slotsFor", { date: formatLongDate(date, lang) })}</h3>
          <ul aria-label={t("sched.wiz.slots")} className="grid grid-cols-3 gap-2 sm:grid-cols-5 lg:grid-cols-6">
            {slots.map((s) => (
              <li key={s.t}>
                <button
                  type="button"
                  disabled={s.taken}
                  aria-pressed={s.t === time}
                  aria-label={s.taken ? `${s.t} — ${t("sched.wiz.taken")}` : s.t}
                  data-taken={s.taken ? "true" : undefined}
                  onClick={() => onTime(s.t)}
                  className={[
                    `${choiceBase} min-h-11 w-full py-2 text-center tabular-nums`,
                    s.taken
                      ? "cursor-not-allowed border-dashed border-line bg-subtle text-ink-faint line-through"
                      : s.t === time
                        ? `${chosen} font-semibold text-ink`
                        : `${unchosen} text-ink`,
                  ].join(" ")}
                >
                  <bdi>{s.t}</bdi>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
      <p className="text-small text-ink-muted">{t("wiz.slotsNote")}</p>
    </div>
  );
}

/**
 * The form's values as typed. The inputs hand them up without trimming or checking, so that is
 * left to the code that receives them.
 */
export interface Details {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  prescripteur: string;
  notes: string;
  consent: boolean;
}

/**
 * Kept apart from Details because a file takes time to prepare: busy and error describe that work,
 * value its result.
 */
export interface AttachmentState {
  /**
   * Null when no file is attached; the confirm step then shows the "none" text.
   */
  value: PreparedAttachment | null;
  busy: boolean;
  error: string;
}

/**
 * Both callbacks send only the fields that changed. The owner must merge them into its latest
 * state: if two changes arrive before a re-render, merging into an older copy would lose the
 * first.
 */
export interface DetailsStepProps {
  /** A patient booking for themself: the booking is in their record's name, whatever is typed. */
  own?: boolean;
  details: Details;
  onDetails: (changes: Partial<Details>) => void;
  attachment: AttachmentState;
  onAttachment: (changes: Partial<AttachmentState>) => void;
}

/**
 * With own set, the two name fields are read-only rather than disabled, so they can still be
 * focused and read out; phone and email stay editable. The SMS line trims the phone for display
 * only, so a number of blanks shows no line while the state keeps the blanks. Its paragraph stays
 * in the page even when empty, because the phone input's aria-describedby points to its id. That
 * id is fixed, so only one such step may be on a page.
 */
export function DetailsStep({ own = false, details: d, onDetails, attachment, onAttachment }: DetailsStepProps) {
  const { t } = useI18n();
  // One element reused in the email and prescriber labels; normal-case keeps the hint out of any
  // upper-casing applied to the label.
  const optional = <span className="normal-case">{t("common.optional")}</span>;
  return (
    <div className="flex flex-col gap-4">
      <StepHeading>{t("wiz.step.details")}</StepHeading>
      <p className="rounded-control bg-subtle px-3 py-2 text-small text-ink-muted">{own ? t("ux.wiz.own") : t("wiz.prefilled")}</p>
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label={t("wiz.f.firstName")}>
          <TextInput value={d.firstName} autoComplete="given-name" required readOnly={own} onChange={(e) => onDetails({ firstName: e.target.value })} />
        </Field>
        <Field label={t("wiz.f.lastName")}>
          <TextInput value={d.lastName} autoComplete="family-name" required readOnly={own} onChange={(e) => onDetails({ lastName: e.target.value })} />
        </Field>
        <Field label={t("wiz.f.phone")}>
          <TextInput type="tel" aria-describedby="wiz-sms" value={d.phone} autoComplete="tel" required placeholder="0X XX XX XX XX" onChange={(e) => onDetails({ phone: e.target.value })} />
        </Field>
        <Field label={<>{t("wiz.f.email")} {optional}</>}>
          <TextInput type="email" value={d.email} autoComplete="email" onChange={(e) => onDetails({ email: e.target.value })} />
        </Field>
        <Field label={<>{t("wiz.f.prescriber")} {optional}</>} className="sm:col-span-2">
          <TextInput value={d.prescripteur} dir="auto" placeholder={t("ux.wiz.prescriberPh")} onChange={(e) => onDetails({ prescripteur: e.target.value })} />
        </Field>
        <Field
          label={
            <>
              {t("wiz.f.details")} <span className="normal-case">{t("wiz.f.detailsHint")}</span>
            </>
          }
          className="sm:col-span-2"
        >
          <TextArea rows={3} value={d.notes} placeholder={t("wiz.f.detailsPh")} onChange={(e) => onDetails({ notes: e.target.value })} />
        </Field>
      </div>
      <p id="wiz-sms" className="-mt-2 text-small text-ink-muted" data-testid="sms-recipient">
        {d.phone.trim() ? t("ux.wiz.sms", { phone: d.phone.trim() }) : null}
      </p>
      {isFeatureEnabled("APPOINTMENT_ATTACHMENTS") && (
        <AttachmentPicker
          value={attachment.value}
          busy={attachment.busy}
          error={attachment.error}
          onBusy={(busy) => onAttachment({ busy })}
          onError={(error) => onAttachment({ error })}
          onChange={(value) => onAttachment({ value })}
        />
      )}
      <label className="flex items-start gap-3 text-small text-ink">
        <input type="checkbox" className="mt-0.5 size-4 shrink-0 accent-brand" checked={d.consent} onChange={(e) => onDetails({ consent: e.target.checked })} />
        <span>{t("wiz.consent")}</span>
      </label>
    </div>
  );
}

/**
 * Renders a dt and dd pair, so it belongs directly inside a dl. With wide it takes both columns
 * from the sm breakpoint up. Long unbroken values such as file names wrap instead of overflowing.
 */
function Tile({ label, children, wide = false }: { label: string; children: ReactNode; wide?: boolean }) {
  return (
    <div className={`rounded-control border border-line bg-subtle/60 px-3 py-2 ${wide ? "sm:col-span-2" : ""}`}>
      <dt className="caption">{label}</dt>
      <dd className="mt-0.5 break-words font-medium text-ink">{children}</dd>
    </div>
  );
}

/**
 * Takes the finished attachment only, not its busy or error state.
 */
export interface ConfirmStepProps {
  /**
   * Undefined is accepted: the title and preparation text are then blank and the duration reads 0.
   */
  exam: LocalisedExam | undefined;
  /**
   * Formatted without a check, unlike in DateStep, so a day must have been picked before this step
   * opens.
   */
  date: string;
  time: string;
  details: Details;
  attachment: PreparedAttachment | null;
  /**
   * Any non-empty text opens the alert box; an empty string hides it together with its button.
   */
  error: string;
  /**
   * Reachable only from the alert box, as the way back to another slot after an error.
   */
  onPickOther: () => void;
}

/**
 * A read-only summary. Trimming the joined name removes the stray space when one half is empty.
 * The attachment tile depends on the same feature flag as the picker in DetailsStep, so a summary
 * never mentions a file the patient had no field for. The bdi elements keep times, phone numbers
 * and file names from being reordered in right-to-left text.
 */
export function ConfirmStep({ exam, date, time, details, attachment, error, onPickOther }: ConfirmStepProps) {
  const { t, lang } = useI18n();
  return (
    <div className="flex flex-col gap-4">
      <StepHeading>{t("wiz.step.confirm")}</StepHeading>
      <dl className="grid gap-2 sm:grid-cols-2">
        <Tile label={t("wiz.r.exam")}>{exam?.title ?? ""}</Tile>
        <Tile label={t("wiz.r.duration")}>
          {exam?.durationMin ?? 0} {t("common.min")}
        </Tile>
        <Tile label={t("wiz.r.date")}>{formatLongDate(date, lang)}</Tile>
        <Tile label={t("wiz.r.time")}>
          <bdi>{time}</bdi>
        </Tile>
        <Tile label={t("wiz.r.patient")}>{`${details.firstName} ${details.lastName}`.trim()}</Tile>
        <Tile label={t("wiz.r.phone")}>
          <bdi>{details.phone}</bdi>
        </Tile>
        {isFeatureEnabled("APPOINTMENT_ATTACHMENTS") && (
          <Tile label={t("wiz.attach.label")}>{attachment ? <bdi>{attachment.filename}</bdi> : t("wiz.attach.none")}</Tile>
        )}
        <Tile label={t("wiz.r.place")} wide>
          {appointmentPlace()}
        </Tile>
      </dl>
      <div className="rounded-card border border-tone-amber/30 bg-tone-amber/10 p-3">
        <p className="font-semibold text-tone-amber">{t("wiz.prepTitle")}</p>
        <p className="mt-1 text-small text-ink">{exam?.prep}</p>
      </div>
      <p className="text-small text-ink-muted">{t("wiz.confirmNote", { phone: ClinicIdentity.phoneDisplay })}</p>
      {error && (
        <div role="alert" className="flex flex-wrap items-start gap-2 rounded-control border border-tone-rose/30 bg-tone-rose/10 p-3 text-small text-tone-rose">
          <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          <span className="min-w-0 flex-1">{error}</span>
          <button type="button" onClick={onPickOther} className="tap-target inline-flex items-center font-semibold underline underline-offset-2">
            {t("sched.wiz.pickOther")}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Shows the created appointment rather than the wizard's inputs, so the reference, date and time
 * are those of the booking itself. The same record goes to the calendar button, which takes the
 * duration from the catalogue entry for its examSlug first, then from the record, then 0. Starting
 * another booking is left to onNew, since the wizard holds the state to reset.
 */
export function DoneView({ created, onNew }: { created: Appointment; onNew: () => void }) {
  const { t, lang } = useI18n();
  return (
    <div className="flex flex-col items-center gap-4 py-6 text-center">
      <CheckCircle2 aria-hidden="true" className="size-12 text-tone-green" />
      <h2 tabIndex={-1} data-step-heading className="scroll-mt-24 text-page-title text-ink outline-none">
        {t("wiz.done.title")}
      </h2>
      <p className="max-w-prose text-body text-ink-muted">
        {t("wiz.done.text", {
          ref: created.ref,
          date: formatLongDate(created.date, lang),
          time: created.time,
          phone: ClinicIdentity.phoneDisplay,
        })}
      </p>
      <div className="flex flex-wrap justify-center gap-2">
        <AddToCalendarButton appointment={created} />
        <Button to="/espace/rendez-vous" variant="secondary">
          {t("wiz.done.seeAppts")}
        </Button>
        <Button onClick={onNew}>{t("wiz.done.new")}</Button>
      </div>
    </div>
  );
}
