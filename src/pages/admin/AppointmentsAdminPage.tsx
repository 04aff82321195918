import { CalendarPlus, Download } from "lucide-react";
import { memo, useCallback, useMemo, useState } from "react";
import { useWideScreen } from "../../components/appointments/use-wide-screen";
import { useLocation, useNavigate } from "react-router";
import { AppointmentDrawer } from "../../components/appointments/AppointmentDrawer";
import { ExamSafetyNote } from "../../components/appointments/ExamSafetyNote";
import { StaffBookingDrawer, bookingRequestOf, type BookingStart } from "../../components/appointments/StaffBookingDrawer";
import { rowMoves, type MoveKey } from "../../components/appointments/appointment-moves";
import { appointmentsCsv, type ConsoleView } from "../../components/appointments/appointments-list";
import { useAppointmentsIndex } from "../../components/appointments/use-appointments-index";
import { useConsoleSearch } from "../../components/appointments/use-console-search";
import { ConsoleFilterBar } from "../../components/appointments/ConsoleFilterBar";
import { useWindowRows } from "../../components/kit/use-window-rows";
import { sourceKey } from "../../components/appointments/sources";
import { Button, DataTable, PageTitle, StatusBadge } from "../../components/kit";
import { runChange } from "../../components/notice";
import type { Appointment, AppointmentStatus } from "../../domain/types";
import { examTitleOf } from "../../domain/catalogue";
import { downloadFile } from "../../lib/download";
import { formatDayMonth, todayText } from "../../lib/format";
import { loadLanguage, useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { appointmentsApi, useAppointments } from "../../services/scheduling.service";

const NOTHING: Appointment[] = [];
const NO_COUNTS: ReadonlyMap<string, number> = new Map();

// Drawn again only when what they show changes, not with each key of the search.
const Drawer = memo(AppointmentDrawer);
const BookingDrawer = memo(StaffBookingDrawer);

export default function AppointmentsAdminPage() {
  const { t } = useI18n();
  const all = useAppointments();
  const { session, can } = useAuth();
  const actor = session?.name || "Secrétariat";
  const location = useLocation();
  const navigate = useNavigate();

  const [view, setView] = useState<ConsoleView>("liste");
  const [search, setSearch] = useState("");
  const [status, setStatus] = useState<AppointmentStatus | "tous">("tous");
  const [day, setDay] = useState(todayText);
  const [openId, setOpenId] = useState<string | null>(null);
  // "Planifier un RDV" and a contact request's "Créer le RDV" arrive here with the booking to open.
  const [booking, setBooking] = useState<BookingStart | null>(() => bookingRequestOf(location.state));
  const booker = can("appointments.write");
  const wide = useWideScreen();

  // A large list read whole is indexed between draws: until then the list shows what it showed.
  const index = useAppointmentsIndex(all);
  // The first screenful of a search is drawn at once, the rest once found: the count follows then.
  const { shown, whole, filters: answer } = useConsoleSearch(index, { view, day, status, search });
  const [count, setCount] = useState(0);
  if (whole && count !== shown.length) setCount(shown.length);
  const counts = useMemo(() => index?.counts() ?? NO_COUNTS, [index]);
  const open = useMemo(() => (openId ? (all.find((a) => a.id === openId) ?? null) : null), [all, openId]);

  async function exportCsv() {
    // The file names statuses in French whatever the screen's language: its texts are fetched first when needed.
    await loadLanguage("fr").catch(() => undefined);
    const rows = index ? index.search({ view, day, status, search }).all().items : NOTHING;
    downloadFile(`rdv-vlm-${todayText()}.csv`, appointmentsCsv(rows), "text/csv;charset=utf-8;");
  }

  // Stable for the rows, which are drawn again only when their appointment changes.
  const move = useCallback((id: string, to: AppointmentStatus) => void runChange(appointmentsApi.setStatus(id, to, { actor })), [actor]);

  const arrivedWith = !!location.state;
  const closeBooking = useCallback(() => {
    setBooking(null);
    // The request that opened the booking is not opened again by a return to this page.
    if (arrivedWith) navigate(location.pathname, { replace: true, state: null });
  }, [arrivedWith, location.pathname, navigate]);
  const closeDrawer = useCallback(() => setOpenId(null), []);

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={
          <bdi aria-busy={!whole || undefined} className={whole ? undefined : "opacity-60"}>
            {t("day.c.shown", { n: whole ? shown.length : count })}
          </bdi>
        }
        action={
          <>
            <Button variant="secondary" onClick={() => void exportCsv()}>
              <Download aria-hidden="true" className="size-4" />
              {t("day.c.export")}
            </Button>
            {booker && (
              <Button onClick={() => setBooking({})}>
                <CalendarPlus aria-hidden="true" className="size-4" />
                {t("day.c.new")}
              </Button>
            )}
          </>
        }
      >
        {t("day.c.title")}
      </PageTitle>

      <ConsoleFilterBar view={view} onView={setView} day={day} onDay={setDay} status={status} onStatus={setStatus} counts={counts} onSearch={setSearch} />

      {/* Phones: one card per appointment, its main move at hand. Both draw only what is near the screen. */}
      {!wide && <Cards shown={shown} answer={answer} can={can} onOpen={setOpenId} onMove={move} />}
      {wide && <Rows shown={shown} answer={answer} can={can} onOpen={setOpenId} onMove={move} />}

      <Drawer appointment={open} onClose={closeDrawer} can={can} actor={actor} />
      {booker && <BookingDrawer start={booking} onClose={closeBooking} actor={actor} />}
    </section>
  );
}

interface ListProps {
  shown: readonly Appointment[];
  /** The filters `shown` answers: other filters draw the rows on screen first. */
  answer: unknown;
  can: (p: string) => boolean;
  onOpen: (id: string) => void;
  onMove: (id: string, to: AppointmentStatus) => void;
}

// Drawn again only when what they show changes. Each drawn place keeps its element from one answer to the next (keyed
// by place, not by appointment): a search then changes the texts of the few rows on screen rather than making new ones.
const Cards = memo(function Cards({ shown, answer, can, onOpen, onMove }: ListProps) {
  const { t } = useI18n();
  // A phone's cards are tall: three beyond each edge of the screen keep a scroll drawn, and each search draws fewer.
  const { listRef, rows, measure, before, after } = useWindowRows<HTMLLIElement>(shown.length, 132, 8, 3, answer);
  return (
    <ul ref={listRef} className="mt-4 flex flex-col gap-2" aria-label={t("day.c.title")} style={{ paddingTop: before, paddingBottom: after }}>
      {shown.length === 0 && <li className="rounded-card border border-line bg-surface p-4 text-center text-small text-ink-muted">{t("day.c.empty")}</li>}
      {rows.map((row) => {
        const a = shown[row.index];
        return (
          <Card key={row.index} ref={measure} index={row.index} count={shown.length} appointment={a} can={can} onOpen={onOpen} onMove={onMove} />
        );
      })}
    </ul>
  );
});

const Rows = memo(function Rows({ shown, answer, can, onOpen, onMove }: ListProps) {
  const { t } = useI18n();
  const { listRef, rows, measure, before, after } = useWindowRows<HTMLTableRowElement>(shown.length, 58, 0, 6, answer);
  const spacer = (height: number, key: string) =>
    height > 0 ? (
      <tr key={key} aria-hidden="true">
        <td colSpan={7} style={{ height, padding: 0 }} />
      </tr>
    ) : null;
  return (
    <div ref={listRef} className="mt-4">
      <DataTable
        framed
        minWidth="min-w-[760px]"
        rowCount={shown.length + 1}
        head={[t("day.h.date"), t("day.h.time"), t("day.h.patient"), t("day.h.exam"), t("day.h.source"), t("day.h.status"), t("day.h.action")]}
        empty={t("day.c.empty")}
      >
        {shown.length > 0 && [
          spacer(before, "before"),
          ...rows.map((row) => {
            const a = shown[row.index];
            return <Row key={row.index} ref={measure} index={row.index} count={shown.length} appointment={a} can={can} onOpen={onOpen} onMove={onMove} />;
          }),
          spacer(after, "after"),
        ]}
      </DataTable>
    </div>
  );
});

interface RowProps {
  appointment: Appointment;
  can: (p: string) => boolean;
  onOpen: (id: string) => void;
  onMove: (id: string, to: AppointmentStatus) => void;
}

function Moves({ appointment: a, can, onMove }: Omit<RowProps, "onOpen">) {
  const { t } = useI18n();
  return (
    <div className="flex flex-wrap gap-1.5">
      {rowMoves(a.status, can).map(([label, to]: readonly [MoveKey, AppointmentStatus]) => (
        <Button key={to} size="sm" className="min-h-11 md:min-h-8" variant={to === "annule" || to === "absent" ? "secondary" : "primary"} onClick={() => onMove(a.id, to)}>
          {t(label)}
        </Button>
      ))}
    </div>
  );
}

interface PlacedProps<E> extends RowProps {
  ref: (node: E | null) => void | (() => void);
  /** Place in the whole list, from 0, and the list's length. */
  index: number;
  count: number;
}

// A row's place changes with each search; its content is drawn again only when its appointment does.
function Row({ ref, index, count: _count, ...content }: PlacedProps<HTMLTableRowElement>) {
  const a = content.appointment;
  return (
    <tr
      ref={ref}
      data-index={index}
      aria-rowindex={index + 2}
      onClick={() => content.onOpen(a.id)}
      className="cursor-pointer border-b border-line last:border-0 hover:bg-subtle/60"
      data-appointment={a.id}
      data-status={a.status}
    >
      <RowCells {...content} />
    </tr>
  );
}

const RowCells = memo(function RowCells({ appointment: a, can, onOpen, onMove }: RowProps) {
  const { t, lang } = useI18n();
  const source = sourceKey(a.source);
  return (
    <>
      <td className="px-3 py-2 tabular-nums">{formatDayMonth(a.date)}</td>
      <td className="px-3 py-2 tabular-nums">{a.time}</td>
      <td className="px-3 py-2">
        {/* The row opens by mouse; the name is the keyboard's way in. */}
        <button
          type="button"
          onClick={(e) => {
            e.stopPropagation();
            onOpen(a.id);
          }}
          className="tap-target inline-flex items-center text-start font-medium text-ink hover:underline"
        >
          {a.patientName}
        </button>
        <div className="text-ink-muted">
          <bdi>{a.phone}</bdi>
        </div>
      </td>
      <td className="px-3 py-2">{examTitleOf(a.examSlug, lang) || a.examTitle}</td>
      <td className="px-3 py-2 text-ink-muted">{source ? t(source) : a.source}</td>
      <td className="px-3 py-2">
        <StatusBadge status={a.status} />
      </td>
      <td className="px-3 py-2" onClick={(e) => e.stopPropagation()}>
        <Moves appointment={a} can={can} onMove={onMove} />
      </td>
    </>
  );
});

function Card({ ref, index, count, ...content }: PlacedProps<HTMLLIElement>) {
  const a = content.appointment;
  return (
    <li
      ref={ref}
      data-index={index}
      aria-posinset={index + 1}
      aria-setsize={count}
      className="rounded-card border border-line bg-surface p-3 shadow-card"
      data-appointment={a.id}
      data-status={a.status}
    >
      <CardContent {...content} />
    </li>
  );
}

const CardContent = memo(function CardContent({ appointment: a, can, onOpen, onMove }: RowProps) {
  const { lang } = useI18n();
  return (
    <>
      <div className="flex items-start justify-between gap-2">
        <button type="button" onClick={() => onOpen(a.id)} className="min-h-11 min-w-0 flex-1 text-start">
          <span className="block truncate font-medium text-ink">{a.patientName}</span>
          <span className="block text-small text-ink-muted">
            <bdi>{`${formatDayMonth(a.date)} · ${a.time}`}</bdi> · {examTitleOf(a.examSlug, lang) || a.examTitle}
          </span>
        </button>
        <StatusBadge status={a.status} />
      </div>
      <div className="mt-2">
        <ExamSafetyNote patientId={a.patientId} examSlug={a.examSlug} compact />
      </div>
      <div className="mt-2">
        <Moves appointment={a} can={can} onMove={onMove} />
      </div>
    </>
  );
});
