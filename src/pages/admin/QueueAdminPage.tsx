/*
 * Runs the reception's waiting-room queue for the day. The live entries are narrowed to today's,
 * counted for the tiles and drawn one row each, joined to their appointment when they have one. A
 * row offers the moves that its status and the user's rights allow, and sends each change to the
 * queue service with the name of the person acting. The page redraws from the shared queue and not
 * from the answers to those requests. Clearing the queue and revoking the boards go through a
 * confirmation first.
 */
import { Clock, ExternalLink, UserPlus } from "lucide-react";
import { useMemo, useState } from "react";
import { Link } from "react-router";
import { ExamSafetyNote } from "../../components/appointments/ExamSafetyNote";
import { Button, DataTable, PageTitle, StatTile } from "../../components/kit";
import { useConfirm } from "../../components/kit/ConfirmDialog";
import { runChange } from "../../components/notice";
import { NO_MANUAL_ARRIVAL, NewArrivalDrawer, type ManualArrival } from "../../components/queue/NewArrivalDrawer";
import { QUEUE_STATUS_KEYS, queueActions, roomKey } from "../../components/queue/queue-actions";
import { arrivalsToRegister, todaysQueue } from "../../components/queue/queue-order";
import { examTitleOf } from "../../domain/catalogue";
import { QUEUE_ROOMS, type Appointment, type QueueEntry, type QueueRoom, type QueueStatus } from "../../domain/types";
import { relativeTime, todayText } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { TONE_STYLES, type Tone } from "../../lib/status";
import { boardApi } from "../../services/board.service";
import { queueApi, useQueue } from "../../services/queue.service";
import { useAppointments } from "../../services/scheduling.service";

/**
 * Typed over every queue status, so adding a status without choosing its tone fails to compile.
 */
const TONES: Readonly<Record<QueueStatus, Tone>> = { attente: "neutral", appele: "amber", en_cours: "sky", termine: "green", absent: "rose" };

export default function QueueAdminPage() {
  const { t } = useI18n();
  const entries = useQueue();
  const appointments = useAppointments();
  const { session, can } = useAuth();
  // Sent with each change as its author; the general label stands in when the session has no name
  // or an empty one.
  const actor = session?.name || "Accueil";
  const today = todayText();
  // The date is one of the inputs, so the first render after midnight rebuilds the list even if no
  // entry has changed.
  const queue = useMemo(() => todaysQueue(entries, today), [entries, today]);
  // Built from all entries, not from the day's filtered queue, and offered in the new-arrival
  // drawer.
  const candidates = useMemo(() => arrivalsToRegister(appointments, entries, today), [appointments, entries, today]);
  // Lets a row find its appointment directly instead of searching the list. An entry whose
  // appointment is not loaded gets undefined and falls back on the exam title it carries itself.
  const byId = useMemo(() => new Map(appointments.map((a) => [a.id, a])), [appointments]);
  const [drawer, setDrawer] = useState(false);
  // Held by the page and handed to the drawer with its setter, so the entry in progress does not
  // depend on the drawer staying mounted.
  const [manual, setManual] = useState<ManualArrival>(NO_MANUAL_ARRIVAL);
  // The hook gives both the question and the dialog element. The element has to be rendered below,
  // or the awaited answer could never be given.
  const [confirm, confirmDialog] = useConfirm();
  // Counts within today's queue only, so older entries do not weigh on the tiles or the subtitle.
  const count = (s: QueueStatus) => queue.filter((e) => e.status === s).length;

  async function clear() {
    // Declining ends here, before any request is made.
    if (!(await confirm(t("day.q.clearConfirm"), { danger: true, confirmLabel: t("day.q.clear") }))) return;
    // The request names no entries, so what gets cleared is settled by the service and not by the
    // rows on screen.
    void runChange(queueApi.clear({ actor }));
  }

  // Covers all the boards at once. Its button stays available with an empty queue, unlike the one
  // that clears the queue, which needs at least one row.
  async function revokeBoards() {
    if (!(await confirm(t("day.q.boardRevokeConfirm"), { danger: true, confirmLabel: t("day.q.boardRevoke") }))) return;
    void runChange(boardApi.revokeAll({ actor }));
  }

  return (
    <section className="px-4 py-6 sm:px-6">
      {confirmDialog}
      <PageTitle
        sub={<bdi>{t("day.q.sub", { waiting: count("attente"), called: count("appele"), busy: count("en_cours") })}</bdi>}
        action={
          <>
            {/* The board pairs itself with this session once, then runs on its own display key. */}
            <Button href="/salle" target="_blank" variant="secondary">
              <ExternalLink aria-hidden="true" className="size-4" />
              {t("day.q.board")}
            </Button>
            <Button onClick={() => setDrawer(true)}>
              <UserPlus aria-hidden="true" className="size-4" />
              {t("day.q.new")}
            </Button>
          </>
        }
      >
        {t("day.q.title")}
      </PageTitle>
      <div className="grid gap-3 sm:grid-cols-3">
        <StatTile label={t("day.q.st.attente")} value={count("attente")} accent={count("attente") > 0} />
        <StatTile label={t("day.q.tile.called")} value={count("appele")} />
        <StatTile label={t("day.q.st.en_cours")} value={count("en_cours")} />
      </div>
      <DataTable
        framed
        className="mt-4"
        minWidth="min-w-[820px]"
        head={[t("day.q.h.ticket"), t("day.h.patient"), t("day.h.exam"), t("day.q.h.arrival"), t("day.q.h.room"), t("day.h.status"), t("day.h.action")]}
        empty={t("day.q.empty")}
      >
        {queue.map((e) => (
          <QueueRow key={e.id} entry={e} appointment={e.appointmentId ? byId.get(e.appointmentId) : undefined} actor={actor} can={can} />
        ))}
      </DataTable>
      <div className="mt-4 flex flex-wrap justify-end gap-2">
        <Button variant="secondary" onClick={() => void revokeBoards()}>
          {t("day.q.boardRevoke")}
        </Button>
        {queue.length > 0 && (
          <Button variant="secondary" onClick={() => void clear()}>
            {t("day.q.clear")}
          </Button>
        )}
      </div>
      <NewArrivalDrawer open={drawer} onClose={() => setDrawer(false)} candidates={candidates} actor={actor} manual={manual} onManual={setManual} />
    </section>
  );
}

/**
 * Draws one entry and its actions. The room picker's state is kept here, so opening it in one row
 * leaves the others alone.
 */
function QueueRow({ entry: e, appointment, actor, can }: { entry: QueueEntry; appointment: Appointment | undefined; actor: string; can: (p: string) => boolean }) {
  const { t, lang } = useI18n();
  // Says which move is waiting for a room; null means the row shows plain buttons.
  const [calling, setCalling] = useState<"call" | "transfer" | null>(null);
  // The fallback covers a status that arrives at run time outside the known ones; the badge then
  // shows its raw text.
  const style = TONE_STYLES[TONES[e.status] ?? "muted"];
  const set = (status: QueueStatus) => void runChange(queueApi.setStatus(e.id, status, { actor }));
  // A room without a translation key is shown as stored, so an unfamiliar value remains readable.
  const room = (r: string) => (roomKey(r) ? t(roomKey(r)!) : r);
  // Depends on status and rights together, so the buttons change by themselves once the entry's
  // new status comes back through the queue.
  const actions = queueActions(e.status, can);
  // React leaves out an attribute whose value is undefined, so an entry made without an
  // appointment has no data-appointment at all.
  return (
    <tr className="border-b border-line last:border-0" data-ticket={e.ticket} data-appointment={e.appointmentId ?? undefined} data-status={e.status}>
      <td className="whitespace-nowrap px-3 py-2">
        <span className="font-semibold tabular-nums text-ink">{e.ticket}</span>
        {e.priority && <span className="ms-2 rounded-full border border-tone-brand/30 bg-tone-brand/10 px-2 py-0.5 text-tone-brand">{t("day.q.priority")}</span>}
      </td>
      <td className="px-3 py-2">
        {e.patientId && can("patients.read") ? (
          <Link to={`/admin/patients/${encodeURIComponent(e.patientId)}`} className="font-medium text-ink hover:underline">
            {e.patientName}
          </Link>
        ) : (
          <div className="font-medium text-ink">{e.patientName}</div>
        )}
        {appointment && (
          <div className="mt-1">
            <ExamSafetyNote patientId={appointment.patientId} examSlug={appointment.examSlug} compact />
          </div>
        )}
      </td>
      <td className="px-3 py-2">{(appointment && examTitleOf(appointment.examSlug, lang)) || e.examTitle}</td>
      <td className="whitespace-nowrap px-3 py-2 text-ink-muted">
        <span className="inline-flex items-center gap-1">
          <Clock aria-hidden="true" className="size-3.5" />
          {relativeTime(e.createdAt, lang)}
        </span>
      </td>
      <td className="px-3 py-2">{e.room ? room(e.room) : "—"}</td>
      <td className="px-3 py-2">
        <span className={`inline-flex items-center gap-1.5 whitespace-nowrap rounded-full border px-2.5 py-0.5 font-medium ${style.pill}`}>
          <span aria-hidden="true" className={`size-1.5 rounded-full ${style.dot}`} />
          {QUEUE_STATUS_KEYS[e.status] ? t(QUEUE_STATUS_KEYS[e.status]) : e.status}
        </span>
      </td>
      <td className="px-3 py-2">
        <div className="flex flex-wrap items-center gap-1.5">
          {actions.map(({ move, label, primary }) => {
            // Calls and transfers take two steps. A first click on "call" sets calling to "call",
            // this test then puts a room list in place of that one button, and choosing a room
            // sends the request. Status moves never come through here.
            if (move.kind !== "status" && calling === move.kind) {
              // Focus is moved to the list because the clicked button has just vanished, and
              // because leaving the list is what closes it without a choice. It starts on a
              // disabled empty option, so picking any room counts as a change. A first call offers
              // every room; a transfer leaves out the one the patient is already in.
              return (
                <select
                  key={label}
                  autoFocus
                  aria-label={t("day.q.roomFor", { ticket: e.ticket })}
                  className="control min-h-11 sm:min-h-8 py-1"
                  defaultValue=""
                  onBlur={() => setCalling(null)}
                  onChange={(ev) => {
                    // The list is closed before the request goes out, so the buttons are back
                    // without waiting for the server.
                    setCalling(null);
                    // The last argument is true for a transfer and false for a first call; both
                    // use the same request.
                    void runChange(queueApi.call(e.id, ev.target.value as QueueRoom, { actor }, move.kind === "transfer"));
                  }}
                >
                  <option value="" disabled>
                    {t("day.q.roomPick")}
                  </option>
                  {QUEUE_ROOMS.filter((r) => move.kind === "call" || r !== e.room).map((r) => (
                    <option key={r} value={r}>
                      {room(r)}
                    </option>
                  ))}
                </select>
              );
            }
            // A status move is sent at once, whereas the other kinds only open the room list and
            // send nothing yet.
            return (
              <Button
                key={label + move.to}
                size="sm"
                variant={primary ? "primary" : "secondary"}
                onClick={() => (move.kind === "status" ? set(move.to) : setCalling(move.kind === "transfer" ? "transfer" : "call"))}
              >
                {t(label)}
              </Button>
            );
          })}
        </div>
      </td>
    </tr>
  );
}
