/*
 * Offers the invoices and the payments of a chosen period as file downloads. The two dates feed a
 * single validity check, which decides both whether the entries are real links and whether the
 * range warning shows.
 */
import { useState } from "react";
import { Download } from "lucide-react";
import { Field, Panel, TextInput } from "../kit";
import { addDays, todayText } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { billingExportUrl, type ExportKind } from "../../services/billing.service";

const link =
  "inline-flex min-h-11 items-center gap-2 rounded-control border border-line-strong bg-surface px-4 text-small font-semibold text-ink hover:bg-subtle sm:min-h-10";

/** The accountant's spreadsheets of a chosen period. */
export function ExportPanel() {
  const { t } = useI18n();
  // Going back 29 days gives 30 days counting both ends: on 30 June the period starts on 1 June.
  const [from, setFrom] = useState(() => addDays(todayText(), -29));
  const [to, setTo] = useState(() => todayText());
  // Date inputs give YYYY-MM-DD text, which sorts in calendar order, so comparing strings is
  // enough and a single day passes. An empty start needs its own check because it would sort
  // before any end.
  const valid = from !== "" && to !== "" && from <= to;
  // A link has no disabled state, so an invalid range gets a look-alike span without an address.
  const file = (kind: ExportKind, label: string) =>
    valid ? (
      <a className={link} href={billingExportUrl(kind, from, to)} download>
        <Download aria-hidden="true" className="size-4" />
        {label}
      </a>
    ) : (
      <span className={`${link} opacity-60`} aria-disabled="true">
        <Download aria-hidden="true" className="size-4" />
        {label}
      </span>
    );
  return (
    <Panel title={t("bill.exp.title")} className="mt-6">
      <div className="flex flex-wrap items-end gap-3">
        <Field label={t("bill.exp.from")}>
          <TextInput type="date" value={from} onChange={(e) => setFrom(e.target.value)} />
        </Field>
        <Field label={t("bill.exp.to")}>
          <TextInput type="date" value={to} onChange={(e) => setTo(e.target.value)} />
        </Field>
        {file("invoices", t("bill.exp.invoices"))}
        {file("payments", t("bill.exp.payments"))}
      </div>
      {!valid && <p role="alert" className="mt-2 text-small text-tone-rose">{t("bill.exp.bad_range")}</p>}
    </Panel>
  );
}
