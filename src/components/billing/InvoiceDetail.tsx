/*
 * Shows one invoice with its lines, totals and payments, and offers the actions that apply to it.
 * A single lifecycle check, fed with the invoice's status and the user's permissions, decides
 * whether the issue, void and payment controls appear, while printing is offered in any status.
 * Amounts are computed by the shared invoice functions rather than here. Changes go to the invoice
 * service through runChange, and nothing is altered locally, so the view follows whatever invoice
 * the caller passes next.
 */
import type { ReactNode } from "react";
import { Printer } from "lucide-react";
import { Button, Money } from "../kit";
import { useConfirm } from "../kit/ConfirmDialog";
import { runChange } from "../notice";
import { formatDayMonth } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { Invoice, Payment } from "../../domain/types";
import { invoiceOutstanding, invoiceSubtotal, invoiceTotal, lineAmount } from "../../domain/invoice";
import { invoiceActionRefusal } from "../../domain/invoice-lifecycle";
import { useAuth } from "../../lib/session/auth";
import { invoicesApi } from "../../services/billing.service";
import { InvoiceStatusBadge } from "./InvoiceStatusBadge";
import { METHOD_KEYS, keyOf } from "./labels";
import { PaymentEntry } from "./PaymentEntry";

/**
 * Renders a term and its value, so it has to sit inside a dl element.
 */
function Row({ label, children, strong = false }: { label: string; children: ReactNode; strong?: boolean }) {
  return (
    <div className={`flex items-baseline justify-between gap-4 py-1 ${strong ? "font-semibold text-ink" : "text-ink-muted"}`}>
      <dt>{label}</dt>
      <dd className="m-0 text-end">{children}</dd>
    </div>
  );
}

/** Everything about one invoice, with the actions its status and the user's permissions allow. */
export function InvoiceDetail({
  invoice,
  payments,
  actor,
  onClose,
  onPrint,
}: {
  invoice: Invoice;
  /**
   * Listed as given, with no filtering by invoice, so the caller must pass only the payments of
   * this one. The paid figure is read from the invoice itself and is not summed from this list.
   */
  payments: readonly Payment[];
  actor: string;
  onClose: () => void;
  onPrint: () => void;
}) {
  const { t } = useI18n();
  const { can } = useAuth();
  const [confirm, confirmDialog] = useConfirm();
  // The check below returns a reason for refusal, and null means the action is allowed.
  const s = invoice.status;
  // The moves the server allows this role on an invoice in this status, and no other.
  const offers = (action: "issue" | "void" | "pay") => invoiceActionRefusal(s, action, can) === null;
  // Decides only whether the discount row shows and with what figure. A missing or negative
  // discount becomes 0 and hides the row; the total is worked out separately by invoiceTotal.
  const discount = Math.max(0, invoice.discount ?? 0);

  async function voidInvoice() {
    // The dialog is rendered by this component, so the view has to stay mounted until the answer
    // comes. That is why closing waits for the confirmation.
    if (!(await confirm(t("bill.void_confirm"), { danger: true }))) return;
    // Closes before the request is sent and does not wait for its outcome. The result is left to
    // runChange, because this view may be gone when it arrives.
    onClose();
    void runChange(invoicesApi.cancel(invoice.id, { actor }));
  }

  // The payment form at the end is keyed by the invoice id, so showing another invoice starts a
  // fresh form instead of carrying over an amount typed for the previous one.
  return (
    <div data-testid="invoice-detail">
      {confirmDialog}
      <div className="flex flex-wrap items-center justify-between gap-3">
        <div>
          <p className="text-body font-semibold text-ink">{invoice.patientName}</p>
          <p className="text-small text-ink-muted tabular-nums">{formatDayMonth(invoice.date)}</p>
        </div>
        <InvoiceStatusBadge status={s} />
      </div>

      <h3 className="mt-5 mb-2 caption">{t("bill.lines")}</h3>
      <ul className="divide-y divide-line rounded-card border border-line">
        {invoice.lines.map((line, i) => (
          <li key={i} className="flex items-baseline justify-between gap-4 px-3 py-2 text-small">
            <span className="text-ink">
              {line.label}
              {line.qty > 1 ? ` × ${line.qty}` : ""}
            </span>
            <Money amount={lineAmount(line)} />
          </li>
        ))}
      </ul>

      <dl className="mt-4 text-small">
        <Row label={t("bill.subtotal")}><Money amount={invoiceSubtotal(invoice)} /></Row>
        {discount > 0 && <Row label={t("bill.discount")}><bdi>− </bdi><Money amount={discount} /></Row>}
        <Row label={t("bill.total")} strong><Money amount={invoiceTotal(invoice)} /></Row>
        {invoice.payerType !== "patient" && (
          <Row label={t("bill.covered", { insurer: invoice.insurer || t("bill.tiers") })}><Money amount={invoice.coveredAmount} /></Row>
        )}
        <Row label={t("bill.paid")}><Money amount={invoice.paid ?? 0} /></Row>
        <Row label={t("bill.due")} strong><span data-testid="invoice-due"><Money amount={invoiceOutstanding(invoice)} /></span></Row>
      </dl>

      {payments.length > 0 && (
        <>
          <h3 className="mt-5 mb-2 caption">{t("bill.payments")}</h3>
          <ul className="divide-y divide-line rounded-card border border-line" data-testid="invoice-payments">
            {payments.map((p) => {
              // A method without a translation key is shown by its raw code, so the payment stays
              // readable in the list.
              const key = keyOf(METHOD_KEYS, p.method);
              return (
                <li key={p.id} className="flex items-baseline justify-between gap-4 px-3 py-2 text-small">
                  <span className="text-ink-muted">
                    {key ? t(key) : p.method} · {formatDayMonth(p.date)}
                    {p.reference ? ` · ${p.reference}` : ""}
                  </span>
                  <Money amount={p.amount} className="text-ink" />
                </li>
              );
            })}
          </ul>
        </>
      )}

      <div className="mt-6 flex flex-wrap gap-2">
        {offers("issue") && (
          <Button onClick={() => void runChange(invoicesApi.issue(invoice.id, { actor }))}>{t("bill.issue")}</Button>
        )}
        {offers("void") && (
          <Button variant="secondary" onClick={voidInvoice}>{t("bill.void")}</Button>
        )}
        <Button variant="secondary" onClick={onPrint}>
          <Printer aria-hidden="true" className="size-4" />
          {t("bill.print")}
        </Button>
      </div>

      {offers("pay") && <PaymentEntry key={invoice.id} invoice={invoice} actor={actor} />}
    </div>
  );
}
