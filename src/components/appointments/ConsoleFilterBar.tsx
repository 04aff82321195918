/*
 * Holds the controls that narrow the appointments list, while the chosen values themselves stay
 * with the parent. View, day and status come in as props and go back through callbacks, so a click
 * changes nothing here until the parent passes the new value down. The search text is the
 * exception: it lives in the search field and is only reported upwards. The status can be set from
 * two places, the drop-down and the row of counted pills, and both read and write the same value.
 */
import { ChevronLeft, ChevronRight, Search } from "lucide-react";
import { memo, useState } from "react";
import type { AppointmentStatus } from "../../domain/types";
import { addDays, formatLongDate, todayText } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { STATUS_ORDER, STATUS_STYLES, statusLabel } from "../../lib/status";
import { Button, SegmentedControl, Select, TextInput } from "../kit";
import type { ConsoleView } from "./appointments-index";

/**
 * The memo compares these props by identity, so the parent has to keep the callbacks and the
 * counts map stable between draws. A map or an arrow function built anew on each draw would redraw
 * the bar every time.
 */
interface FilterBarProps {
  view: ConsoleView;
  onView: (view: ConsoleView) => void;
  day: string;
  /**
   * Takes a day or a function of the current day. The arrows send a function, so the step starts
   * from the day the parent holds when it applies it, and the Today button sends a plain value.
   */
  onDay: (day: string | ((day: string) => string)) => void;
  /**
   * "tous" stands beside the real statuses and means that no status filter is set.
   */
  status: AppointmentStatus | "tous";
  onStatus: (status: AppointmentStatus | "tous") => void;
  /** How many appointments hold each status. */
  counts: ReadonlyMap<string, number>;
  /**
   * Reports the text exactly as typed, neither trimmed nor lowercased. There is no prop for the
   * reverse way, so the parent cannot set or clear what the field shows.
   */
  onSearch: (text: string) => void;
}

/** The console's view, day, search and status filters: drawn again only when one of them changes, not with the list. */
export const ConsoleFilterBar = memo(function ConsoleFilterBar({ view, onView, day, onDay, status, onStatus, counts, onSearch }: FilterBarProps) {
  const { t, lang } = useI18n();
  // The day stepper is drawn in the "jour" view alone, and leaving that view does not reset the
  // day. The chevrons turn round in right-to-left languages, so "previous" keeps pointing to where
  // the reader comes from.
  return (
    <div className="flex flex-col gap-3 rounded-card border border-line bg-surface p-3 shadow-card">
      <div className="flex flex-wrap items-center gap-3">
        <SegmentedControl<ConsoleView>
          label={t("day.c.view")}
          value={view}
          onChange={onView}
          options={[
            { value: "liste", label: t("day.c.list") },
            { value: "jour", label: t("day.c.byDay") },
          ]}
        />
        {view === "jour" && (
          <div className="flex items-center gap-1">
            <button type="button" aria-label={t("day.c.prevDay")} onClick={() => onDay((d) => addDays(d, -1))} className="inline-flex size-11 items-center justify-center rounded-control hover:bg-subtle">
              <ChevronLeft aria-hidden="true" className="size-4 rtl:rotate-180" />
            </button>
            <span className="min-w-40 text-center text-small font-medium text-ink">{formatLongDate(day, lang)}</span>
            <button type="button" aria-label={t("day.c.nextDay")} onClick={() => onDay((d) => addDays(d, 1))} className="inline-flex size-11 items-center justify-center rounded-control hover:bg-subtle">
              <ChevronRight aria-hidden="true" className="size-4 rtl:rotate-180" />
            </button>
            <Button variant="secondary" size="sm" onClick={() => onDay(todayText())}>
              {t("day.c.today")}
            </Button>
          </div>
        )}
        <label className="relative min-w-0 flex-1 basis-56">
          <span className="sr-only">{t("day.c.search")}</span>
          <Search aria-hidden="true" className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-ink-muted" />
          <SearchField placeholder={t("day.c.searchPh")} onSearch={onSearch} />
        </label>
        <label>
          <span className="sr-only">{t("day.h.status")}</span>
          <Select value={status} onChange={(e) => onStatus(e.target.value as AppointmentStatus | "tous")}>
            <option value="tous">{t("day.c.allStatuses")}</option>
            {STATUS_ORDER.map((s) => (
              <option key={s} value={s}>
                {statusLabel(s, lang)}
              </option>
            ))}
          </Select>
        </label>
      </div>
      <div role="group" aria-label={t("day.c.statuses")} className="flex flex-wrap gap-2">
        {STATUS_ORDER.map((s) => {
          // A pill works as a toggle: pressing the active one goes back to "tous", pressing
          // another replaces it, so two statuses are never on together. A status absent from the
          // counts map shows 0.
          const on = status === s;
          return (
            <button
              key={s}
              type="button"
              aria-pressed={on}
              onClick={() => onStatus(on ? "tous" : s)}
              className={`inline-flex min-h-11 sm:min-h-8 items-center rounded-full border px-2.5 text-small ${on ? STATUS_STYLES[s].pill : "border-line bg-subtle text-ink-muted hover:text-ink"}`}
            >
              {statusLabel(s, lang)} · {counts.get(s) ?? 0}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/** The search field: each key is echoed and answered by the list in one draw. */
function SearchField({ placeholder, onSearch }: { placeholder: string; onSearch: (text: string) => void }) {
  // Kept here rather than in the bar, so that a key press redraws this field without redrawing the
  // bar's other controls on its own account.
  const [text, setText] = useState("");
  return (
    <TextInput
      type="search"
      value={text}
      placeholder={placeholder}
      onChange={(e) => {
        const typed = e.target.value;
        setText(typed);
        // The list follows in the same draw: a search finds only its first screenful before that draw.
        onSearch(typed);
      }}
      className="w-full ps-9"
    />
  );
}

