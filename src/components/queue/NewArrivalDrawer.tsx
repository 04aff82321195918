// "Nouvelle arrivée": register a confirmed appointment of the day, or someone by hand.
import { useState } from "react";
import type { Appointment, QueueEntry } from "../../domain/types";
import { queueApi } from "../../services/queue.service";
import { Button, Drawer, Field, TextInput } from "../kit";
import { runChange } from "../notice";
import { examTitleOf } from "../../domain/catalogue";
import { useI18n } from "../../lib/i18n";

export interface ManualArrival {
  patientName: string;
  examTitle: string;
  priority: boolean;
}

/**
 * Handed to onManual after a manual arrival is registered, which empties the form. It is one
 * shared object, so changes are made on a copy, as the inputs do by spreading manual.
 */
export const NO_MANUAL_ARRIVAL: ManualArrival = { patientName: "", examTitle: "", priority: false };

export interface NewArrivalDrawerProps {
  open: boolean;
  onClose: () => void;
  /**
   * Offered as given: the drawer neither filters nor sorts them, and an empty list drops the whole
   * section.
   */
  candidates: Appointment[];
  actor: string;
  /** Kept by the screen, so what was typed survives closing the drawer. */
  manual: ManualArrival;
  onManual: (m: ManualArrival) => void;
}

export function NewArrivalDrawer({ open, onClose, candidates, actor, manual, onManual }: NewArrivalDrawerProps) {
  const { t, lang } = useI18n();
  // True while a request runs. It disables the candidate buttons and the add button together, so
  // an arrival cannot be sent twice by a second click.
  const [sending, setSending] = useState(false);

  // Shared by both ways of registering. A candidate sends its appointment and patient ids, which
  // link the queue entry to them; a manual arrival sends only a name, an exam and the priority.
  // The optional after step runs only once the change has gone through.
  async function add(entry: Partial<QueueEntry>, after?: () => void) {
    setSending(true);
    const done = await runChange(queueApi.add(entry, { actor }));
    setSending(false);
    // Undefined is taken as a change that did not go through: the drawer stays open and the typed
    // text is kept for another try.
    if (done === undefined) return;
    // Only the manual path passes a step here, to empty its form. Registering a candidate leaves a
    // half-typed manual arrival in place.
    after?.();
    onClose();
  }

  // Trimming serves the check alone: a name of spaces keeps the button disabled, but the values
  // are sent as typed.
  const ready = manual.patientName.trim() !== "" && manual.examTitle.trim() !== "";
  return (
    <Drawer open={open} onClose={onClose} title={t("day.q.new")}>
      <div className="flex flex-col gap-6">
        {candidates.length > 0 && (
          <section className="flex flex-col gap-2">
            <h3 className="caption">{t("day.q.confirmedToday")}</h3>
            {candidates.map((a) => (
              <button
                key={a.id}
                type="button"
                disabled={sending}
                onClick={() => void add({ appointmentId: a.id, patientId: a.patientId, patientName: a.patientName, examTitle: a.examTitle })}
                className="flex w-full flex-col rounded-control border border-line p-3 text-start hover:bg-subtle"
              >
                <span className="font-medium text-ink">{a.patientName}</span>
                <span className="text-small text-ink-muted">
                  {examTitleOf(a.examSlug, lang) || a.examTitle} · {a.time}
                </span>
              </button>
            ))}
          </section>
        )}
        <section className="flex flex-col gap-3">
          <h3 className="caption">{t("day.q.manual")}</h3>
          <Field label={t("day.q.name")}>
            <TextInput value={manual.patientName} onChange={(e) => onManual({ ...manual, patientName: e.target.value })} />
          </Field>
          <Field label={t("day.h.exam")}>
            <TextInput value={manual.examTitle} placeholder={t("day.q.examPh")} onChange={(e) => onManual({ ...manual, examTitle: e.target.value })} />
          </Field>
          <label className="flex min-h-11 items-center gap-2 text-small text-ink sm:min-h-6">
            <input type="checkbox" className="size-4 accent-brand" checked={manual.priority} onChange={(e) => onManual({ ...manual, priority: e.target.checked })} />
            {t("day.q.priorityBox")}
          </label>
          <Button
            disabled={!ready || sending}
            onClick={() => void add({ patientName: manual.patientName, examTitle: manual.examTitle, priority: manual.priority }, () => onManual(NO_MANUAL_ARRIVAL))}
          >
            {t("day.q.add")}
          </Button>
        </section>
      </div>
    </Drawer>
  );
}
