import { ChevronLeft, ChevronRight, Download, Search } from "lucide-react";
import { useMemo, useState } from "react";
import { AppointmentDrawer } from "../../components/appointments/AppointmentDrawer";
import { DISPLAY_LIMIT, appointmentsCsv, filterAppointments, rowActions, type ConsoleView } from "../../components/appointments/appointments-list";
import { useCan } from "../../components/Can";
import { Button, DataTable, PageTitle, SegmentedControl, Select, StatusBadge, TextInput } from "../../components/kit";
import { runChange } from "../../components/notice";
import type { Appointment, AppointmentStatus } from "../../domain/types";
import { downloadFile } from "../../lib/download";
import { addDays, formatDayMonth, formatLongDate, todayText } from "../../lib/format";
import { useAuth } from "../../lib/session/auth";
import { STATUS_ORDER, STATUS_STYLES, statusLabel } from "../../lib/status";
import { appointmentsApi, useAppointments } from "../../services/scheduling.service";

export default function AppointmentsAdminPage() {
  const all = useAppointments();
  const { session, can } = useAuth();
  const writer = useCan("appointments.write");
  const actor = session?.name || "Secrétariat";

  const [view, setView] = useState<ConsoleView>("liste");
  const [search, setSearch] = useState("");
  const [status, setStatus] = useState<AppointmentStatus | "tous">("tous");
  const [day, setDay] = useState(todayText);
  const [openId, setOpenId] = useState<string | null>(null);

  const shown = useMemo(() => filterAppointments(all, { view, day, status, search }), [all, view, day, status, search]);
  const counts = useMemo(() => {
    const c = new Map<string, number>();
    for (const a of all) c.set(a.status, (c.get(a.status) ?? 0) + 1);
    return c;
  }, [all]);
  const open = all.find((a) => a.id === openId) ?? null;

  function exportCsv() {
    downloadFile(`rdv-vlm-${todayText()}.csv`, appointmentsCsv(shown), "text/csv;charset=utf-8;");
  }

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={<bdi>{`${shown.length} rendez-vous affichés`}</bdi>}
        action={
          <Button variant="secondary" onClick={exportCsv}>
            <Download aria-hidden="true" className="size-4" />
            Exporter (CSV)
          </Button>
        }
      >
        Rendez-vous
      </PageTitle>

      <div className="flex flex-col gap-3 rounded-card border border-line bg-surface p-3 shadow-card">
        <div className="flex flex-wrap items-center gap-3">
          <SegmentedControl<ConsoleView>
            label="Affichage"
            value={view}
            onChange={setView}
            options={[
              { value: "liste", label: "Liste" },
              { value: "jour", label: "Par jour" },
            ]}
          />
          {view === "jour" && (
            <div className="flex items-center gap-1">
              <button type="button" aria-label="Jour précédent" onClick={() => setDay((d) => addDays(d, -1))} className="inline-flex size-9 items-center justify-center rounded-control hover:bg-subtle">
                <ChevronLeft aria-hidden="true" className="size-4 rtl:rotate-180" />
              </button>
              <span className="min-w-48 text-center text-small font-medium text-ink">{formatLongDate(day, "fr")}</span>
              <button type="button" aria-label="Jour suivant" onClick={() => setDay((d) => addDays(d, 1))} className="inline-flex size-9 items-center justify-center rounded-control hover:bg-subtle">
                <ChevronRight aria-hidden="true" className="size-4 rtl:rotate-180" />
              </button>
              <Button variant="secondary" size="sm" onClick={() => setDay(todayText())}>
                Auj.
              </Button>
            </div>
          )}
          <label className="relative min-w-56 flex-1">
            <span className="sr-only">Rechercher</span>
            <Search aria-hidden="true" className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-ink-muted" />
            <TextInput type="search" value={search} placeholder="Nom, téléphone, réf, examen…" onChange={(e) => setSearch(e.target.value)} className="w-full ps-9" />
          </label>
          <label>
            <span className="sr-only">Statut</span>
            <Select value={status} onChange={(e) => setStatus(e.target.value as AppointmentStatus | "tous")}>
              <option value="tous">Tous les statuts</option>
              {STATUS_ORDER.map((s) => (
                <option key={s} value={s}>
                  {statusLabel(s, "fr")}
                </option>
              ))}
            </Select>
          </label>
        </div>
        <div role="group" aria-label="Statuts" className="flex flex-wrap gap-2">
          {STATUS_ORDER.map((s) => {
            const on = status === s;
            return (
              <button
                key={s}
                type="button"
                aria-pressed={on}
                onClick={() => setStatus(on ? "tous" : s)}
                className={`inline-flex min-h-7 items-center rounded-full border px-2.5 text-small ${on ? STATUS_STYLES[s].pill : "border-line bg-subtle text-ink-muted hover:text-ink"}`}
              >
                {statusLabel(s, "fr")} · {counts.get(s) ?? 0}
              </button>
            );
          })}
        </div>
      </div>

      <DataTable
        framed
        className="mt-4"
        minWidth="min-w-[760px]"
        head={["Date", "Heure", "Patient", "Examen", "Source", "Statut", "Action"]}
        empty="Aucun rendez-vous ne correspond aux filtres."
      >
        {shown.slice(0, DISPLAY_LIMIT).map((a) => (
          <Row key={a.id} appointment={a} writer={writer} can={can} onOpen={() => setOpenId(a.id)} onMove={(to) => void runChange(appointmentsApi.setStatus(a.id, to, { actor }))} />
        ))}
      </DataTable>

      <AppointmentDrawer appointment={open} onClose={() => setOpenId(null)} can={can} actor={actor} />
    </section>
  );
}

function Row({ appointment: a, writer, can, onOpen, onMove }: { appointment: Appointment; writer: boolean; can: (p: string) => boolean; onOpen: () => void; onMove: (to: AppointmentStatus) => void }) {
  return (
    <tr onClick={onOpen} className="cursor-pointer border-b border-line last:border-0 hover:bg-subtle/60">
      <td className="px-3 py-2 tabular-nums">{formatDayMonth(a.date)}</td>
      <td className="px-3 py-2 tabular-nums">{a.time}</td>
      <td className="px-3 py-2">
        {/* The row opens by mouse; the name is the keyboard's way in. */}
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            onOpen();
          }}
          className="text-start font-medium text-ink hover:underline"
        >
          {a.patientName}
        </button>
        <div className="text-ink-muted">
          <bdi>{a.phone}</bdi>
        </div>
      </td>
      <td className="px-3 py-2">{a.examTitle}</td>
      <td className="px-3 py-2 text-ink-muted">{a.source}</td>
      <td className="px-3 py-2">
        <StatusBadge status={a.status} />
      </td>
      <td className="px-3 py-2" onClick={(e) => e.stopPropagation()}>
        {writer && (
          <div className="flex flex-wrap gap-1.5">
            {rowActions(a.status, can).map(([label, to]) => (
              <Button key={to} size="sm" variant={to === "annule" || to === "absent" ? "secondary" : "primary"} onClick={() => onMove(to)}>
                {label}
              </Button>
            ))}
          </div>
        )}
      </td>
    </tr>
  );
}
