// The console's drawer of one appointment: details, safety points for its exam,
// the patient's own details and document, assignment, the staff's internal
// notes, the status moves the user may make and the report.
import { useState, type ReactNode } from "react";
import type { Appointment, AppointmentStatus } from "../../domain/types";
import { examTitleOf } from "../../domain/catalogue";
import { formatLongDate } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { STATUS_STYLES, statusLabel } from "../../lib/status";
import { useStaff } from "../../services/staff.service";
import { appointmentsApi, useAttachmentList } from "../../services/scheduling.service";
import { Drawer, Field, Select, StatusBadge, TextArea } from "../kit";
import { runChange } from "../notice";
import { AttachmentEntry } from "./AttachmentEntry";
import { ExamSafetyNote } from "./ExamSafetyNote";
import { ReportPanel } from "./ReportPanel";
import { drawerMoves } from "./appointment-moves";
import { sourceKey } from "./sources";

/**
 * `can` decides which controls are usable and is handed on to `drawerMoves` and the report panel;
 * `actor` goes with each change sent from here.
 */
export interface AppointmentDrawerProps {
  /**
   * Null means closed; there is no separate open flag.
   */
  appointment: Appointment | null;
  onClose: () => void;
  can: (perm: string) => boolean;
  actor: string;
}

/**
 * The `Drawer` stays rendered and only its body comes and goes. Opening another appointment mounts
 * a new body, which drops the previous one's unsaved notes, chosen assignee and pending move.
 */
export function AppointmentDrawer({ appointment, onClose, can, actor }: AppointmentDrawerProps) {
  return (
    <Drawer open={appointment !== null} onClose={onClose} title={appointment?.ref ?? ""}>
      {/* Keyed so the fields start again from each appointment opened. */}
      {appointment && <DrawerBody key={appointment.id} appointment={appointment} can={can} actor={actor} />}
    </Drawer>
  );
}

/**
 * Renders a `dt` and `dd` pair, so it has to sit inside a `dl`.
 */
function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rounded-control border border-line bg-subtle/60 px-3 py-2">
      <dt className="caption">{label}</dt>
      <dd className="mt-0.5 break-words font-medium text-ink">{children}</dd>
    </div>
  );
}

/**
 * Local state is seeded from the appointment on mount and each edit is sent through `runChange`. A
 * later update of the same appointment refreshes what is read straight from `a`, such as the
 * status, but not the assignee or notes fields, which keep their local value.
 */
function DrawerBody({ appointment: a, can, actor }: { appointment: Appointment; can: (perm: string) => boolean; actor: string }) {
  const { t, lang } = useI18n();
  const staff = useStaff();
  const attachments = useAttachmentList(a.id);
  // A missing assignee becomes the empty string, the value of the unassigned option; the change
  // handler turns it back into null.
  const [assigned, setAssigned] = useState(a.assignedTo ?? "");
  const [staffNotes, setStaffNotes] = useState(a.staffNotes ?? "");
  // The status shown follows the Store once a move has been answered.
  const [pending, setPending] = useState<AppointmentStatus | null>(null);
  // A pending move takes precedence over the stored status. Until it is answered, the pressed pill
  // already shows the target, while the badge at the top still shows `a.status`.
  const status = pending ?? a.status;
  // Governs the internal notes only. Assignment asks for its own permission, and the status moves
  // are left to `drawerMoves`.
  const writer = can("appointments.write");
  // Worked out from the displayed status, so during a pending move these are already the moves
  // that follow the target. An empty list hides the whole section, the current status pill
  // included.
  const moves = drawerMoves(status, can);
  const context = { actor };
  // When the source has no translation key, the raw source text is shown instead.
  const source = sourceKey(a.source);

  // Shows the target at once, then sends the change.
  function move(to: AppointmentStatus) {
    // Set before the request leaves: a non-null value disables the move buttons, which keeps a
    // second move from starting while the first is unanswered.
    setPending(to);
    // Clearing `pending` hands the display back to `a.status`: the new status if the appointment
    // has been updated by then, else the one before the move.
    void runChange(appointmentsApi.setStatus(a.id, to, context)).then(() => setPending(null));
  }

  // Some details have a fallback: the exam title comes from the catalogue in the user's language,
  // else from the title stored on the appointment, and an empty prescriber shows a dash. Patient
  // notes made only of whitespace are left out with their heading.
  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-wrap items-center gap-2">
        <StatusBadge status={a.status} />
        <span className="text-small text-ink-muted">{source ? t(source) : a.source}</span>
      </div>
      <section aria-label={t("day.d.safety")} className="flex flex-col gap-1.5">
        <ExamSafetyNote patientId={a.patientId} examSlug={a.examSlug} />
      </section>
      <dl className="grid grid-cols-1 gap-2 min-[400px]:grid-cols-2">
        <Tile label={t("day.h.patient")}>{a.patientName}</Tile>
        <Tile label={t("day.h.phone")}>
          <bdi>{a.phone}</bdi>
        </Tile>
        <Tile label={t("day.h.date")}>{formatLongDate(a.date, lang)}</Tile>
        <Tile label={t("day.h.time")}>{t("day.d.duration", { time: a.time, n: a.durationMin })}</Tile>
        <Tile label={t("day.h.exam")}>{examTitleOf(a.examSlug, lang) || a.examTitle}</Tile>
        <Tile label={t("day.h.prescriber")}>{a.prescripteur || "—"}</Tile>
      </dl>
      {a.notes.trim() !== "" && (
        <section className="flex flex-col gap-1">
          <h3 className="caption">{t("day.d.patientNotes")}</h3>
          <p className="whitespace-pre-line rounded-control border border-line bg-subtle/60 px-3 py-2 text-small text-ink">{a.notes}</p>
        </section>
      )}
      {attachments.length > 0 && (
        <section className="flex flex-col gap-2">
          <h3 className="caption">{t("day.d.attached")}</h3>
          {attachments.map((doc) => (
            <AttachmentEntry key={doc.id} attachment={doc} />
          ))}
        </section>
      )}
      <Field label={t("day.d.assigned")}>
        <Select
          value={assigned}
          disabled={!can("appointments.assign")}
          onChange={(e) => {
            // The select is controlled, so without this it would jump back to the former choice.
            setAssigned(e.target.value);
            // An id such as "u_man1" is sent as it stands; the empty option is sent as null, which
            // stands for no assignee.
            void runChange(appointmentsApi.update(a.id, { assignedTo: e.target.value || null }, context));
          }}
        >
          <option value="">{t("day.d.unassigned")}</option>
          {staff
            .filter((s) => s.role === "radiologue" || s.role === "manipulateur")
            .map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
        </Select>
      </Field>
      <Field label={t("day.d.staffNotes")}>
        <TextArea
          rows={3}
          aria-describedby={`staff-notes-${a.id}`}
          value={staffNotes}
          disabled={!writer}
          onChange={(e) => setStaffNotes(e.target.value)}
          onBlur={() => {
            // Typing only changes local state; the text is sent when the field loses focus, so
            // there is no request per keystroke. The check repeats the condition that disables the
            // field.
            if (writer) void runChange(appointmentsApi.update(a.id, { staffNotes }, context));
          }}
        />
      </Field>
      <p id={`staff-notes-${a.id}`} className="-mt-4 text-small text-ink-muted">
        {t("day.d.staffNotesHint")}
      </p>
      {moves.length > 0 && (
        <section className="flex flex-col gap-2">
          <h3 className="caption">{t("day.d.move")}</h3>
          <div className="flex flex-wrap gap-2">
            <button type="button" aria-pressed="true" disabled className={`inline-flex min-h-11 sm:min-h-10 items-center gap-1.5 rounded-full border px-3 text-small font-medium ${STATUS_STYLES[status].pill}`}>
              <span aria-hidden="true" className={`size-1.5 rounded-full ${STATUS_STYLES[status].dot}`} />
              {statusLabel(status, lang)}
            </button>
            {moves.map((s) => (
              <button
                key={s}
                type="button"
                aria-pressed="false"
                disabled={pending !== null}
                onClick={() => move(s)}
                data-move={s}
                className="inline-flex min-h-11 sm:min-h-10 items-center gap-1.5 rounded-full border border-line-strong bg-surface px-3 text-small font-medium text-ink hover:bg-subtle disabled:opacity-50"
              >
                {statusLabel(s, lang)}
              </button>
            ))}
          </div>
        </section>
      )}
      <ReportPanel appointment={a} can={can} actor={actor} />
    </div>
  );
}
