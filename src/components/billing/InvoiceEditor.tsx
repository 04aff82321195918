/*
 * Builds a new invoice from a chosen appointment or from typed lines, and creates it through the
 * invoice service. Quantities and prices stay as text in the draft lines, and each render turns
 * them into numeric invoice lines from which the total, the covered share and the readiness to
 * submit are derived. Choosing an appointment fills the patient and the lines, while typing a
 * patient name drops the link to that appointment. The numeric lines shown in the total are the
 * very ones sent, so the screen and the request agree.
 */
import { useState } from "react";
import { Trash2 } from "lucide-react";
import { Button, Field, Money, Select, TextInput } from "../kit";
import { runChange } from "../notice";
import { formatDayMonth } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { Appointment, ExamRecord, InvoiceLine } from "../../domain/types";
import { COVERING_BODIES, DEFAULT_EXAM_PRICE, MODALITY_PRICES, coveredAmountOf, invoiceTotal, priceForModality } from "../../domain/invoice";
import { invoicesApi } from "../../services/billing.service";
import { digitsOnly } from "./labels";
import { readAmount } from "../../lib/amount";
import { examNameOf } from "../../domain/catalogue";
import type { Lang } from "../../lib/i18n";

/**
 * Quantity and price are kept as typed. Storing numbers instead would rewrite the field during
 * typing and lose a half-entered decimal such as "12,".
 */
type DraftLine = { label: string; examSlug?: string; qty: string; unitPrice: string };

const NEW_LINE_PRICE = MODALITY_PRICES.Radiologie;
/**
 * A function rather than a constant, so each use gets its own object. The opening line takes the
 * default exam price, while lines added later start from NEW_LINE_PRICE.
 */
const firstLine = (): DraftLine => ({ label: "", qty: "1", unitPrice: String(DEFAULT_EXAM_PRICE) });

/** A unit price as typed, read with the language's separators; NaN when it cannot be read. */
function unitPriceOf(text: string, lang: Lang): number {
  // An empty price counts as 0 and raises no error, but unreadable text gives NaN, which the form
  // uses to mark the field and block creation.
  const reading = readAmount(text, lang);
  return reading.ok ? reading.value : reading.reason === "empty" ? 0 : Number.NaN;
}

function toLine(l: DraftLine, lang: Lang): InvoiceLine {
  // Anything that is not above 0 becomes 1: an empty text converts to 0 and letters to NaN, and
  // both fail the test below.
  const qty = Number(l.qty);
  // The slug is left out entirely when absent, so a hand-typed line has no such property at all.
  return {
    label: l.label,
    ...(l.examSlug ? { examSlug: l.examSlug } : {}),
    qty: qty > 0 ? qty : 1,
    unitPrice: unitPriceOf(l.unitPrice, lang),
  };
}

/** The new-invoice form: from a realised appointment or typed by hand. */
export function InvoiceEditor({
  candidates,
  exams,
  actor,
  onCreated,
}: {
  candidates: readonly Appointment[];
  exams: readonly ExamRecord[];
  actor: string;
  onCreated: (id: string) => void;
}) {
  const { t, lang } = useI18n();
  // Both ids stay null for an invoice typed by hand. They are set together by choose and cleared
  // together when the patient name is edited.
  const [appointmentId, setAppointmentId] = useState<string | null>(null);
  const [patientId, setPatientId] = useState<string | null>(null);
  const [patientName, setPatientName] = useState("");
  // The list keeps at least one line: it starts with one, choosing an appointment puts one in, and
  // the remove button does nothing on the last.
  const [lines, setLines] = useState<DraftLine[]>([firstLine()]);
  const [tiers, setTiers] = useState(false);
  // The choice survives unticking the covering box, so ticking it again brings it back. What is
  // sent depends on the box, not on this value.
  const [insurer, setInsurer] = useState<string>(COVERING_BODIES[0]);
  const [busy, setBusy] = useState(false);

  const invoiceLines = lines.map((l) => toLine(l, lang));
  // One unreadable price is enough to hold the total at 0. Without this guard its NaN would spread
  // into the total and the covered amount.
  const pricesRead = invoiceLines.every((l) => Number.isFinite(l.unitPrice));
  const total = pricesRead ? invoiceTotal({ lines: invoiceLines }) : 0;
  // Computed even when the covering box is unticked; the display and the request both test the box
  // before using it.
  const covered = coveredAmountOf(total);
  // Needs readable prices, a patient name, a total above 0 and a label on each line. A line priced
  // 0 is accepted as long as another one brings the total above 0.
  const ready = pricesRead && patientName.trim() !== "" && total > 0 && invoiceLines.every((l) => l.label.trim() !== "");

  function choose(a: Appointment) {
    // The exam record serves only to find the modality. When no record has the appointment's slug,
    // priceForModality receives undefined and settles the price.
    const exam = exams.find((x) => x.slug === a.examSlug);
    setAppointmentId(a.id);
    setPatientId(a.patientId || null);
    setPatientName(a.patientName);
    // Replaces the whole list, so lines typed before the choice are dropped. The price is stored
    // as text because the draft holds what the input shows.
    setLines([{ label: a.examTitle, examSlug: a.examSlug, qty: "1", unitPrice: String(priceForModality(exam?.modality)) }]);
  }

  function amountHint(text: string): string | undefined {
    // An empty price gets no hint, in line with unitPriceOf reading it as 0. The other reasons are
    // used to build the translation key, so each needs an entry in the translations.
    const reading = readAmount(text, lang);
    return reading.ok || reading.reason === "empty" ? undefined : t(`ux.amount.${reading.reason}`);
  }
  // Two lines with the same mistake give one message. The removal of duplicates also matters for
  // rendering, where the hint text itself is the React key.
  const priceHints = [...new Set(lines.map((l) => amountHint(l.unitPrice)).filter(Boolean))];

  function patch(i: number, change: Partial<DraftLine>) {
    // Works from the latest list through the updater form and copies only the line at this index,
    // leaving the state object unmutated so that React sees the change.
    setLines((all) => all.map((l, j) => (j === i ? { ...l, ...change } : l)));
  }

  async function create() {
    // Repeats the button's condition, so a call arriving while a request runs does not create a
    // second invoice.
    if (!ready || busy) return;
    setBusy(true);
    // With the covering box unticked, the insurer goes out empty and the covered amount as 0, even
    // if a body was picked earlier.
    const created = await runChange(
      invoicesApi.create(
        {
          patientId,
          patientName,
          appointmentId,
          lines: invoiceLines,
          payerType: tiers ? "tiers_payant" : "patient",
          insurer: tiers ? insurer : "",
          coveredAmount: tiers ? covered : 0,
        },
        { actor },
      ),
    );
    setBusy(false);
    // A failed creation gives no invoice, so the form stays open with its input and the button is
    // usable again.
    if (created) onCreated(created.id);
  }

  return (
    <div className="flex flex-col gap-5" data-testid="invoice-editor">
      {candidates.length > 0 && (
        <fieldset>
          <legend className="caption mb-2">{t("bill.ed.from_appt")}</legend>
          <ul className="grid max-h-64 gap-1.5 overflow-y-auto" data-testid="invoice-candidates">
            {candidates.map((a) => {
              // Compares with the linked id, so the highlight disappears as soon as the patient
              // name is edited by hand.
              const chosen = a.id === appointmentId;
              return (
                <li key={a.id}>
                  <button
                    type="button"
                    aria-pressed={chosen}
                    onClick={() => choose(a)}
                    className={[
                      "w-full rounded-control border px-3 py-2 text-start text-small transition-colors",
                      chosen ? "border-brand bg-brand/[0.07] ring-1 ring-brand" : "border-line hover:bg-subtle",
                    ].join(" ")}
                  >
                    <span className="block font-semibold text-ink">{a.patientName}</span>
                    <span className="block text-ink-muted">
                      {examNameOf(a.examSlug, a.examTitle, lang)} · {formatDayMonth(a.date)}
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </fieldset>
      )}

      <Field label={t("bill.ed.patient")}>
        <TextInput
          value={patientName}
          maxLength={160}
          onChange={(e) => {
            // A retyped name may mean another person, so the invoice must not keep the ids of the
            // chosen appointment and its patient. The lines remain as they were.
            setPatientName(e.target.value);
            setAppointmentId(null);
            setPatientId(null);
          }}
        />
      </Field>

      <fieldset>
        <legend className="caption mb-2">{t("bill.ed.lines")}</legend>
        <div aria-hidden="true" className="mb-1 grid grid-cols-[1fr_4.5rem_6.5rem_2.25rem] gap-2 text-caption text-ink-muted">
          <span>{t("bill.ed.designation")}</span>
          <span>{t("bill.ed.qty")}</span>
          <span>{t("bill.ed.unit")}</span>
        </div>
        <ul className="flex flex-col gap-2">
          {lines.map((l, i) => (
            <li key={i} className="grid grid-cols-[1fr_4.5rem_6.5rem_2.25rem] items-center gap-2">
              <TextInput
                aria-label={`${t("bill.ed.designation")} ${i + 1}`}
                placeholder={t("bill.ed.designation")}
                value={l.label}
                maxLength={200}
                onChange={(e) => patch(i, { label: e.target.value })}
              />
              <TextInput
                aria-label={`${t("bill.ed.qty")} ${i + 1}`}
                inputMode="numeric"
                value={l.qty}
                onChange={(e) => {
                  // An emptied field or a zero turns into "1" at once, so the draft does not hold
                  // a quantity below 1. Other digits are kept as text: "05" stays on screen and
                  // counts as 5.
                  const d = digitsOnly(e.target.value);
                  patch(i, { qty: d === "" || Number(d) === 0 ? "1" : d });
                }}
              />
              <TextInput
                aria-label={`${t("bill.ed.unit")} ${i + 1}`}
                inputMode="decimal"
                value={l.unitPrice}
                aria-invalid={Number.isFinite(unitPriceOf(l.unitPrice, lang)) ? undefined : true}
                title={Number.isFinite(unitPriceOf(l.unitPrice, lang)) ? undefined : amountHint(l.unitPrice)}
                onChange={(e) => patch(i, { unitPrice: e.target.value })}
              />
              <button
                type="button"
                aria-label={t("bill.ed.remove")}
                title={t("bill.ed.remove")}
                onClick={() => setLines((all) => (all.length > 1 ? all.filter((_, j) => j !== i) : all))}
                className="inline-flex size-11 items-center justify-center rounded-control text-ink-muted hover:bg-subtle hover:text-ink"
              >
                <Trash2 aria-hidden="true" className="size-4" />
              </button>
            </li>
          ))}
        </ul>
        {priceHints.map((hint) => (
          <p key={hint} role="alert" className="mt-2 text-small text-tone-rose">
            {hint}
          </p>
        ))}
        <button
          type="button"
          onClick={() => setLines((all) => [...all, { label: "", qty: "1", unitPrice: String(NEW_LINE_PRICE) }])}
          className="mt-2 inline-flex min-h-11 items-center rounded-control px-2 text-small font-semibold text-brand-ink hover:bg-subtle"
        >
          {t("bill.ed.add")}
        </button>
      </fieldset>

      <div className="flex flex-wrap items-end gap-4">
        <label className="inline-flex min-h-11 sm:min-h-10 items-center gap-2 text-small text-ink">
          <input type="checkbox" checked={tiers} onChange={(e) => setTiers(e.target.checked)} className="size-4 accent-brand" />
          {t("bill.ed.tiers")}
        </label>
        {tiers && (
          <Field label={t("bill.ed.body")}>
            <Select value={insurer} onChange={(e) => setInsurer(e.target.value)}>
              {COVERING_BODIES.map((b) => (
                <option key={b} value={b}>{b}</option>
              ))}
            </Select>
          </Field>
        )}
      </div>

      <div className="rounded-card border border-line bg-subtle/40 px-4 py-3">
        <div className="flex items-baseline justify-between text-body font-semibold text-ink">
          <span>{t("bill.ed.total")}</span>
          <Money amount={total} />
        </div>
        {tiers && total > 0 && (
          <p className="mt-1 flex items-baseline justify-between text-small text-ink-muted" data-testid="covered-amount">
            <span>{t("bill.ed.covered")}</span>
            <Money amount={covered} />
          </p>
        )}
        {total === 0 && <p role="alert" className="mt-1 text-small text-tone-rose">{t("bill.ed.warn")}</p>}
      </div>

      <Button disabled={!ready || busy} onClick={create}>{t("bill.ed.create")}</Button>
    </div>
  );
}
