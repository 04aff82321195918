// The console's drawer of one appointment: details, the patient's document,
// assignment, internal notes and the status moves the user may make.
import { useState, type ReactNode } from "react";
import type { Appointment, AppointmentStatus } from "../../domain/types";
import { reachableStatuses } from "../../domain/transitions";
import { formatLongDate } from "../../lib/format";
import { STATUS_ORDER, STATUS_STYLES, statusLabel } from "../../lib/status";
import { useStaff } from "../../services/staff.service";
import { appointmentsApi, useAttachmentList } from "../../services/scheduling.service";
import { Drawer, Field, Select, StatusBadge, TextArea } from "../kit";
import { runChange } from "../notice";
import { AttachmentEntry } from "./AttachmentEntry";

export interface AppointmentDrawerProps {
  appointment: Appointment | null;
  onClose: () => void;
  can: (perm: string) => boolean;
  actor: string;
}

export function AppointmentDrawer({ appointment, onClose, can, actor }: AppointmentDrawerProps) {
  return (
    <Drawer open={appointment !== null} onClose={onClose} title={appointment?.ref ?? ""}>
      {/* Keyed so the fields start again from each appointment opened. */}
      {appointment && <DrawerBody key={appointment.id} appointment={appointment} can={can} actor={actor} />}
    </Drawer>
  );
}

function Tile({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rounded-control border border-line bg-subtle/60 px-3 py-2">
      <dt className="caption">{label}</dt>
      <dd className="mt-0.5 break-words font-medium text-ink">{children}</dd>
    </div>
  );
}

function DrawerBody({ appointment: a, can, actor }: { appointment: Appointment; can: (perm: string) => boolean; actor: string }) {
  const staff = useStaff();
  const attachments = useAttachmentList(a.id);
  const [assigned, setAssigned] = useState(a.assignedTo ?? "");
  const [notes, setNotes] = useState(a.notes ?? "");
  const [status, setStatus] = useState<AppointmentStatus>(a.status);
  const writer = can("appointments.write");
  const reachable = new Set(reachableStatuses(status, can, STATUS_ORDER));
  const context = { actor };

  function move(to: AppointmentStatus) {
    const from = status;
    setStatus(to);
    void runChange(appointmentsApi.setStatus(a.id, to, context)).then((ok) => {
      if (ok === undefined) setStatus(from);
    });
  }

  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-wrap items-center gap-2">
        <StatusBadge status={a.status} />
        <span className="text-small text-ink-muted">{a.source}</span>
      </div>
      <dl className="grid grid-cols-2 gap-2">
        <Tile label="Patient">{a.patientName}</Tile>
        <Tile label="Téléphone">
          <bdi>{a.phone}</bdi>
        </Tile>
        <Tile label="Date">{formatLongDate(a.date, "fr")}</Tile>
        <Tile label="Heure">
          {a.time} · {a.durationMin} min
        </Tile>
        <Tile label="Examen">{a.examTitle}</Tile>
        <Tile label="Prescripteur">{a.prescripteur || "—"}</Tile>
      </dl>
      {attachments.length > 0 && (
        <section className="flex flex-col gap-2">
          <h3 className="caption">Document joint par le patient</h3>
          {attachments.map((doc) => (
            <AttachmentEntry key={doc.id} attachment={doc} />
          ))}
        </section>
      )}
      <Field label="Radiologue / manipulateur affecté">
        <Select
          value={assigned}
          disabled={!can("appointments.assign")}
          onChange={(e) => {
            setAssigned(e.target.value);
            void runChange(appointmentsApi.update(a.id, { assignedTo: e.target.value || null }, context));
          }}
        >
          <option value="">— Non affecté —</option>
          {staff
            .filter((s) => s.role === "radiologue" || s.role === "manipulateur")
            .map((s) => (
              <option key={s.id} value={s.id}>
                {s.name}
              </option>
            ))}
        </Select>
      </Field>
      <Field label="Notes internes">
        <TextArea
          rows={3}
          value={notes}
          disabled={!writer}
          onChange={(e) => setNotes(e.target.value)}
          onBlur={() => void runChange(appointmentsApi.update(a.id, { notes }, context))}
        />
      </Field>
      {writer && (
        <section className="flex flex-col gap-2">
          <h3 className="caption">Changer le statut</h3>
          <div className="flex flex-wrap gap-2">
            {STATUS_ORDER.map((s) => {
              const current = s === status;
              if (!current && !reachable.has(s)) return null;
              return (
                <button
                  key={s}
                  type="button"
                  aria-pressed={current}
                  disabled={current}
                  onClick={() => move(s)}
                  className={[
                    "inline-flex min-h-8 items-center gap-1.5 rounded-full border px-3 text-small font-medium",
                    current ? STATUS_STYLES[s].pill : "border-line-strong bg-surface text-ink hover:bg-subtle",
                  ].join(" ")}
                >
                  {current && <span aria-hidden="true" className={`size-1.5 rounded-full ${STATUS_STYLES[s].dot}`} />}
                  {statusLabel(s, "fr")}
                </button>
              );
            })}
          </div>
        </section>
      )}
    </div>
  );
}
