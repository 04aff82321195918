/*
 * Holds one expense in local form state and sends it to the billing service, as a creation when no
 * expense is given and as an update otherwise. Each field starts from the expense or from a
 * default, while the amount goes through a hook that supplies its input props, its hint and its
 * parsed value. Saving and deleting share one busy flag that disables both buttons while a request
 * runs. Either one calls onDone only when its request is reported as done, so a failed attempt
 * leaves the form open with its input.
 */
import { useState } from "react";
import { Button, Field, Select, TextArea, TextInput } from "../kit";
import { useConfirm } from "../kit/ConfirmDialog";
import { runAccepted, runChange } from "../notice";
import { todayText } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { EXPENSE_CATEGORIES, EXPENSE_METHODS, type Expense, type ExpenseCategory, type Supplier } from "../../domain/types";
import { expensesApi } from "../../services/billing.service";
import { CATEGORY_KEYS, METHOD_KEYS } from "./labels";
import { useAmountText } from "./use-amount";

/** The form of a new expense, or of an existing one (with its delete). */
export function ExpenseEditor({
  expense,
  suppliers,
  actor,
  onDone,
}: {
  expense: Expense | null;
  suppliers: readonly Supplier[];
  actor: string;
  onDone: () => void;
}) {
  const { t } = useI18n();
  const [confirm, confirmDialog] = useConfirm();
  // Initial values are read on the first render only. Handing another expense to a mounted editor
  // would keep the former one's fields while save targets the new id, so a caller that switches
  // expenses has to remount the editor, for example with a key.
  const [date, setDate] = useState(expense?.date ?? todayText());
  // The cast has no effect at run time: a stored category outside the known list is kept as it is,
  // and the default applies only when there is none.
  const [category, setCategory] = useState<ExpenseCategory>((expense?.category as ExpenseCategory) ?? "autre");
  const [label, setLabel] = useState(expense?.label ?? "");
  const amount = useAmountText(expense ? String(expense.amount) : "");
  const [method, setMethod] = useState(expense?.method ?? "espece");
  const [supplierId, setSupplierId] = useState(expense?.supplierId ?? "");
  const [reference, setReference] = useState(expense?.reference ?? "");
  const [notes, setNotes] = useState(expense?.notes ?? "");
  const [busy, setBusy] = useState(false);
  // An amount without a parsed value counts as 0. Since ready asks for more than 0, it blocks
  // saving just as a typed 0 does.
  const value = amount.value ?? 0;
  const ready = label.trim() !== "" && value > 0 && date !== "";

  async function save() {
    if (!ready || busy) return;
    // The label goes out trimmed, in the form that ready checked. The "none" option of the
    // supplier list has an empty value, which is sent as null and not as an empty id.
    const fields = { date, category, label: label.trim(), amount: value, supplierId: supplierId || null, method, reference, notes };
    setBusy(true);
    const done = await runChange(expense ? expensesApi.update(expense.id, fields, { actor }) : expensesApi.create(fields, { actor }));
    setBusy(false);
    // An undefined result means the change did not go through. Busy has already been released by
    // then, so the user can correct the fields and try again.
    if (done !== undefined) onDone();
  }

  async function remove() {
    // Without an expense this stops before any dialog opens. Busy is raised only after the
    // confirmation, so declining leaves the buttons usable.
    if (!expense || !(await confirm(t("bill.ex.delete_confirm"), { danger: true }))) return;
    setBusy(true);
    // A deletion answers nothing: the drawer closes on the server's acceptance.
    const done = await runAccepted(expensesApi.remove(expense.id, { actor }));
    setBusy(false);
    if (done) onDone();
  }

  return (
    <div className="flex flex-col gap-4" data-testid="expense-editor">
      {confirmDialog}
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label={t("bill.ex.date")}>
          <TextInput type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
        <Field label={t("bill.ex.category")}>
          <Select value={category} onChange={(e) => setCategory(e.target.value as ExpenseCategory)}>
            {EXPENSE_CATEGORIES.map((c) => (
              <option key={c} value={c}>{t(CATEGORY_KEYS[c])}</option>
            ))}
          </Select>
        </Field>
      </div>
      <Field label={t("bill.ex.label")}>
        <TextInput value={label} maxLength={200} placeholder={t("bill.ex.label_ph")} onChange={(e) => setLabel(e.target.value)} />
      </Field>
      <div className="grid gap-4 sm:grid-cols-2">
        <Field label={t("bill.ex.amount")} hint={amount.hint}>
          <TextInput {...amount.inputProps} />
        </Field>
        <Field label={t("bill.ex.method")}>
          <Select value={method} onChange={(e) => setMethod(e.target.value as Expense["method"])}>
            {EXPENSE_METHODS.map((m) => (
              <option key={m} value={m}>{t(METHOD_KEYS[m])}</option>
            ))}
          </Select>
        </Field>
      </div>
      <Field label={t("bill.ex.supplier")}>
        <Select value={supplierId} onChange={(e) => setSupplierId(e.target.value)}>
          <option value="">{t("bill.ex.none")}</option>
          {suppliers.map((s) => (
            <option key={s.id} value={s.id}>{s.name}</option>
          ))}
        </Select>
      </Field>
      <Field label={t("bill.ex.reference")}>
        <TextInput value={reference} maxLength={120} placeholder={t("bill.ex.reference_ph")} onChange={(e) => setReference(e.target.value)} />
      </Field>
      <Field label={t("bill.ex.notes")}>
        <TextArea rows={3} value={notes} maxLength={2000} onChange={(e) => setNotes(e.target.value)} />
      </Field>
      <div className="flex flex-wrap gap-2">
        <Button disabled={!ready || busy} onClick={save}>{expense ? t("bill.ex.save") : t("bill.ex.add")}</Button>
        {expense && (
          <Button variant="secondary" disabled={busy} onClick={remove}>{t("bill.ex.delete")}</Button>
        )}
      </div>
    </div>
  );
}
