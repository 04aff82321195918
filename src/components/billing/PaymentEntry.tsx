/*
 * Records a payment against one invoice, with its amount, method and reference. The amount lives
 * as text in useAmountText, which also yields the number used for the button's label and the
 * request. Submitting goes through runChange: an undefined result leaves the form as it is, any
 * other prepares it for the next payment.
 */
import { useState } from "react";
import { Button, Field, Select, TextInput } from "../kit";
import { runChange } from "../notice";
import { formatMoney } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { PAYMENT_METHODS, type Invoice, type PaymentMethod } from "../../domain/types";
import { invoiceOutstanding } from "../../domain/invoice";
import { invoicesApi } from "../../services/billing.service";
import { METHOD_KEYS } from "./labels";
import { useAmountText } from "./use-amount";

/** The counter's payment form of an issued or partly paid invoice. */
export function PaymentEntry({ invoice, actor }: { invoice: Invoice; actor: string }) {
  const { t } = useI18n();
  const outstanding = invoiceOutstanding(invoice);
  // The sum due is only the starting text. The hook hands it to useState, which reads it once, so
  // a later change of the invoice does not rewrite the field; submit sets the text itself.
  const amount = useAmountText(String(outstanding));
  const [method, setMethod] = useState<PaymentMethod>("espece");
  const [reference, setReference] = useState("");
  // Empty or unreadable text gives null, taken as 0 here, which disables the button.
  const value = amount.value ?? 0;
  const valid = value > 0;

  async function submit() {
    if (!valid) return;
    // The handler keeps the values of the render it was made in, even across the await. With 5000
    // due and 2000 paid, the field then offers 3000, whether or not the invoice prop has changed
    // meanwhile.
    const done = await runChange(invoicesApi.addPayment(invoice.id, { amount: value, method, reference }, { actor }));
    // A refused payment keeps what was typed, so it can be corrected.
    if (done === undefined) return;
    // After a partial payment the field offers what is still due.
    amount.setText(String(Math.max(0, outstanding - value)));
    // The method stays as chosen for a next payment.
    setReference("");
  }

  return (
    <section aria-labelledby={`pay-${invoice.id}`} className="mt-6 rounded-card border border-line bg-subtle/40 p-4">
      <h3 id={`pay-${invoice.id}`} className="mb-3 text-body font-semibold text-ink">{t("bill.pay.title")}</h3>
      <div className="grid gap-3 sm:grid-cols-2">
        <Field label={t("bill.pay.amount")} hint={amount.hint}>
          <TextInput {...amount.inputProps} />
        </Field>
        <Field label={t("bill.pay.method")}>
          <Select value={method} onChange={(e) => setMethod(e.target.value as PaymentMethod)}>
            {PAYMENT_METHODS.map((m) => (
              <option key={m} value={m}>{t(METHOD_KEYS[m])}</option>
            ))}
          </Select>
        </Field>
        <Field label={t("bill.pay.reference")} className="sm:col-span-2">
          <TextInput value={reference} maxLength={120} onChange={(e) => setReference(e.target.value)} />
        </Field>
      </div>
      <Button className="mt-4 w-full sm:w-auto" disabled={!valid} onClick={submit}>
        {valid ? t("bill.pay.submit_amount", { amount: formatMoney(value) }) : t("bill.pay.submit")}
      </Button>
    </section>
  );
}
