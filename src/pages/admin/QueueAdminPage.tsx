import { Clock, ExternalLink, UserPlus } from "lucide-react";
import { useMemo, useState } from "react";
import { Button, DataTable, PageTitle, StatTile } from "../../components/kit";
import { runChange } from "../../components/notice";
import { NO_MANUAL_ARRIVAL, NewArrivalDrawer, type ManualArrival } from "../../components/queue/NewArrivalDrawer";
import { arrivalsToRegister, todaysQueue } from "../../components/queue/queue-order";
import { QUEUE_ROOMS, type QueueEntry, type QueueStatus } from "../../domain/types";
import { relativeTime, todayText } from "../../lib/format";
import { useAuth } from "../../lib/session/auth";
import { TONE_STYLES, type Tone } from "../../lib/status";
import { queueApi, useQueue } from "../../services/queue.service";
import { useAppointments } from "../../services/scheduling.service";

const STATUS: Readonly<Record<QueueStatus, { label: string; tone: Tone }>> = {
  attente: { label: "En attente", tone: "neutral" },
  appele: { label: "Appelé", tone: "amber" },
  en_cours: { label: "En cours", tone: "sky" },
  termine: { label: "Terminé", tone: "green" },
  absent: { label: "Absent", tone: "rose" },
};

export default function QueueAdminPage() {
  const entries = useQueue();
  const appointments = useAppointments();
  const { session } = useAuth();
  const actor = session?.name || "Accueil";
  const today = todayText();
  const queue = useMemo(() => todaysQueue(entries, today), [entries, today]);
  const candidates = useMemo(() => arrivalsToRegister(appointments, entries, today), [appointments, entries, today]);
  const [drawer, setDrawer] = useState(false);
  const [manual, setManual] = useState<ManualArrival>(NO_MANUAL_ARRIVAL);
  const count = (s: QueueStatus) => queue.filter((e) => e.status === s).length;

  function clear() {
    if (!window.confirm("Vider la file d’attente du jour ? (à faire en fin de journée)")) return;
    void runChange(queueApi.clear({ actor }));
  }

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={<bdi>{`${count("attente")} en attente · ${count("appele")} appelé(s) · ${count("en_cours")} en cours`}</bdi>}
        action={
          <>
            <Button href="/salle" target="_blank" variant="secondary">
              <ExternalLink aria-hidden="true" className="size-4" />
              Écran salle d’attente
            </Button>
            <Button onClick={() => setDrawer(true)}>
              <UserPlus aria-hidden="true" className="size-4" />
              Nouvelle arrivée
            </Button>
          </>
        }
      >
        File d’attente
      </PageTitle>
      <div className="grid gap-3 sm:grid-cols-3">
        <StatTile label="En attente" value={count("attente")} accent={count("attente") > 0} />
        <StatTile label="Appelés" value={count("appele")} />
        <StatTile label="En cours" value={count("en_cours")} />
      </div>
      <DataTable
        framed
        className="mt-4"
        minWidth="min-w-[820px]"
        head={["Ticket", "Patient", "Examen", "Arrivée", "Salle", "Statut", "Action"]}
        empty="Aucune arrivée enregistrée aujourd’hui."
      >
        {queue.map((e) => (
          <QueueRow key={e.id} entry={e} actor={actor} />
        ))}
      </DataTable>
      {queue.length > 0 && (
        <div className="mt-4 flex justify-end">
          <Button variant="secondary" onClick={clear}>
            Vider la file
          </Button>
        </div>
      )}
      <NewArrivalDrawer open={drawer} onClose={() => setDrawer(false)} candidates={candidates} actor={actor} manual={manual} onManual={setManual} />
    </section>
  );
}

function QueueRow({ entry: e, actor }: { entry: QueueEntry; actor: string }) {
  const [calling, setCalling] = useState(false);
  const style = TONE_STYLES[STATUS[e.status]?.tone ?? "muted"];
  const set = (status: QueueStatus) => void runChange(queueApi.setStatus(e.id, status, { actor }));
  return (
    <tr className="border-b border-line last:border-0" data-ticket={e.ticket} data-appointment={e.appointmentId ?? undefined}>
      <td className="whitespace-nowrap px-3 py-2">
        <span className="font-semibold tabular-nums text-ink">{e.ticket}</span>
        {e.priority && <span className="ms-2 rounded-full border border-tone-brand/30 bg-tone-brand/10 px-2 py-0.5 text-tone-brand">prioritaire</span>}
      </td>
      <td className="px-3 py-2 font-medium text-ink">{e.patientName}</td>
      <td className="px-3 py-2">{e.examTitle}</td>
      <td className="whitespace-nowrap px-3 py-2 text-ink-muted">
        <span className="inline-flex items-center gap-1">
          <Clock aria-hidden="true" className="size-3.5" />
          {relativeTime(e.createdAt, "fr")}
        </span>
      </td>
      <td className="px-3 py-2">{e.room || "—"}</td>
      <td className="px-3 py-2">
        <span className={`inline-flex items-center gap-1.5 rounded-full border px-2.5 py-0.5 font-medium ${style.pill}`}>
          <span aria-hidden="true" className={`size-1.5 rounded-full ${style.dot}`} />
          {STATUS[e.status]?.label ?? e.status}
        </span>
      </td>
      <td className="px-3 py-2">
        <div className="flex flex-wrap items-center gap-1.5">
          {e.status === "attente" &&
            (calling ? (
              <select
                autoFocus
                aria-label={`Salle pour ${e.ticket}`}
                className="control min-h-8 py-1"
                defaultValue=""
                onBlur={() => setCalling(false)}
                onChange={(ev) => {
                  setCalling(false);
                  void runChange(queueApi.call(e.id, ev.target.value, { actor }));
                }}
              >
                <option value="" disabled>
                  Salle…
                </option>
                {QUEUE_ROOMS.map((r) => (
                  <option key={r} value={r}>
                    {r}
                  </option>
                ))}
              </select>
            ) : (
              <Button size="sm" onClick={() => setCalling(true)}>
                Appeler
              </Button>
            ))}
          {e.status === "attente" && (
            <Button size="sm" variant="secondary" onClick={() => set("absent")}>
              Absent
            </Button>
          )}
          {e.status === "appele" && (
            <Button size="sm" onClick={() => set("en_cours")}>
              Démarrer
            </Button>
          )}
          {e.status === "en_cours" && (
            <Button size="sm" onClick={() => set("termine")}>
              Terminer
            </Button>
          )}
          {(e.status === "termine" || e.status === "absent") && (
            <Button size="sm" variant="secondary" onClick={() => set("attente")}>
              Remettre en file
            </Button>
          )}
        </div>
      </td>
    </tr>
  );
}
