// Downloads one appointment as an iCalendar file; phones open it in their calendar.
import { CalendarPlus } from "lucide-react";
import { appointmentPlace, ClinicIdentity } from "../../data/clinic";
import { catalogueEntry } from "../../domain/catalogue";
import { pickLocalised, useI18n } from "../../lib/i18n";
import { downloadFile } from "../../lib/download";

export interface AddToCalendarButtonProps {
  appointment: { ref: string; date: string; time: string; examSlug: string; examTitle?: string; durationMin?: number; status?: string };
  className?: string;
}

export function AddToCalendarButton({ appointment: a, className = "" }: AddToCalendarButtonProps) {
  const { t, lang } = useI18n();
  async function onClick() {
    // The calendar library is only needed here: loaded on first use.
    const { appointmentCalendar, calendarFileName } = await import("../../lib/calendar");
    const entry = catalogueEntry(a.examSlug);
    const text = appointmentCalendar(
      {
        ref: a.ref,
        date: a.date,
        time: a.time,
        durationMin: entry?.durationMin ?? a.durationMin ?? 0,
        examTitle: entry ? pickLocalised(entry.title, lang) : (a.examTitle ?? ""),
        // A request the front desk has not confirmed yet is only pencilled in.
        status: a.status,
      },
      { name: ClinicIdentity.name, address: appointmentPlace().replace(`${ClinicIdentity.name} — `, ""), phone: ClinicIdentity.phoneDisplay },
    );
    if (text) downloadFile(calendarFileName(a), text, "text/calendar;charset=utf-8");
  }
  return (
    <button
      type="button"
      onClick={() => void onClick()}
      className={`inline-flex min-h-11 sm:min-h-9 items-center gap-2 rounded-control border border-line-strong bg-surface px-3 text-small font-semibold text-ink hover:bg-subtle ${className}`}
    >
      <CalendarPlus aria-hidden="true" className="size-4" />
      {t("sched.calendar.add")}
    </button>
  );
}
