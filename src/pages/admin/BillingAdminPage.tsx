/*
 * Puts together the billing screen: summary tiles for a chosen period, a switch between invoices
 * and expenses, and drawers for viewing or editing one record. Data comes from service hooks and
 * goes down as props; the children report back through callbacks that change state held here.
 * Creating an invoice leads to its detail drawer, and printing takes that drawer's place while the
 * same invoice stays selected. The period affects the tiles but not the two tables.
 */
import { useState } from "react";
import { Link } from "react-router";
import { Plus } from "lucide-react";
import { Button, Drawer, PageTitle, SegmentedControl } from "../../components/kit";
import { Can, useCan } from "../../components/Can";
import { BillingTiles, type BillingPeriod } from "../../components/billing/BillingTiles";
import { monthRange } from "../../domain/analytics";
import { InvoicesTable } from "../../components/billing/InvoicesTable";
import { ExpensesTable } from "../../components/billing/ExpensesTable";
import { InvoiceDetail } from "../../components/billing/InvoiceDetail";
import { InvoiceEditor } from "../../components/billing/InvoiceEditor";
import { ExpenseEditor } from "../../components/billing/ExpenseEditor";
import { InvoicePrint } from "../../components/billing/InvoicePrint";
import { ExportPanel } from "../../components/billing/ExportPanel";
import { addDays, todayText } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import type { Expense } from "../../domain/types";
import {
  useExpenses,
  useFinancialSummary,
  useInvoiceCandidates,
  useInvoices,
  usePayments,
  type InvoiceFilter,
} from "../../services/billing.service";
import { useExams } from "../../services/exams.service";
import { useSuppliers } from "../../services/suppliers.service";

/**
 * These must stay equal to the option values of the segmented control below, whose onChange casts
 * its value to this type unchecked.
 */
type Tab = "factures" | "depenses";

export default function BillingAdminPage() {
  const { t } = useI18n();
  const { session } = useAuth();
  // The fallback also covers an empty name, so the panels that take an actor always receive some
  // text.
  const actor = session?.name || "Facturation";
  // Decides only the header button here. No permission is handed down to the tables or drawers.
  const canWrite = useCan("billing.write");

  const invoices = useInvoices();
  const expenses = useExpenses();
  const candidates = useInvoiceCandidates();
  const exams = useExams();
  const suppliers = useSuppliers();
  const today = todayText();
  const [period, setPeriod] = useState<BillingPeriod>("30");
  // Both ends count, hence 29 and not 30: for 30 March the range starts on 1 March. The other
  // periods pass a month offset, 0 for "month" and -1 for the remaining choice.
  const range = period === "30" ? { from: addDays(today, -29), to: today } : monthRange(period === "month" ? 0 : -1);
  const summary = useFinancialSummary(range.from, range.to);

  const [tab, setTab] = useState<Tab>("factures");
  const [filter, setFilter] = useState<InvoiceFilter>("tous");
  // Holds the id and not the invoice, so the drawer shows the current entry of the list after a
  // payment or a status change.
  const [openId, setOpenId] = useState<string | null>(null);
  const [printing, setPrinting] = useState(false);
  // Zero means closed. A positive number opens the drawer and is also the editor's key; closing
  // unmounts the editor, so the next one starts empty even though the count begins at 1 again.
  const [newInvoice, setNewInvoice] = useState(0);
  // Null means closed, while an object whose expense is null means a new one. The timestamp n
  // serves as the editor's key, so a fresh opening does not inherit earlier input.
  const [expenseDrawer, setExpenseDrawer] = useState<{ expense: Expense | null; n: number } | null>(null);

  // An id absent from the list gives null and the drawer stays shut, for instance when a new
  // invoice has not reached the list yet.
  const opened = openId ? (invoices.find((i) => i.id === openId) ?? null) : null;
  // Hooks must run on every render, so a placeholder id is passed when no invoice is open.
  const openedPayments = usePayments(opened?.id ?? "__none__");

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={t("bill.sub", { n: invoices.length, m: expenses.length })}
        action={
          canWrite &&
          (tab === "factures" ? (
            <Button onClick={() => setNewInvoice((n) => n + 1)}>
              <Plus aria-hidden="true" className="size-4" />
              {t("bill.new_invoice")}
            </Button>
          ) : (
            <Button onClick={() => setExpenseDrawer({ expense: null, n: Date.now() })}>
              <Plus aria-hidden="true" className="size-4" />
              {t("bill.new_expense")}
            </Button>
          ))
        }
      >
        {t("bill.title")}
      </PageTitle>

      <BillingTiles summary={summary} period={period} onPeriod={setPeriod} />

      <SegmentedControl
        label={t("bill.tabs")}
        className="mb-5"
        options={[
          { value: "factures", label: t("bill.tab.factures") },
          { value: "depenses", label: t("bill.tab.depenses") },
        ]}
        value={tab}
        onChange={(v) => setTab(v as Tab)}
      />

      {tab === "factures" ? (
        <InvoicesTable invoices={invoices} filter={filter} onFilter={setFilter} onOpen={setOpenId} />
      ) : (
        <ExpensesTable expenses={expenses} onEdit={(expense) => setExpenseDrawer({ expense, n: Date.now() })} />
      )}

      <Can perm="billing.export">
        <ExportPanel />
      </Can>

      <p className="mt-6 text-small text-ink-muted">
        {t("bill.foot.before")}{" "}
        <Link to="/admin/analytics" className="font-semibold text-brand-ink underline underline-offset-2">
          {t("bill.foot.link")}
        </Link>
        {t("bill.foot.after")}
      </p>

      <Drawer open={opened !== null && !printing} onClose={() => setOpenId(null)} title={opened?.ref ?? ""}>
        {opened && (
          <InvoiceDetail
            invoice={opened}
            payments={openedPayments}
            actor={actor}
            onClose={() => setOpenId(null)}
            onPrint={() => setPrinting(true)}
          />
        )}
      </Drawer>

      <Drawer open={newInvoice > 0} onClose={() => setNewInvoice(0)} title={t("bill.new_invoice")} className="max-w-xl">
        {newInvoice > 0 && (
          <InvoiceEditor
            key={newInvoice}
            candidates={candidates}
            exams={exams}
            actor={actor}
            onCreated={(id) => {
              // Closes the creation drawer before selecting the new invoice, so the two drawers do
              // not stand open together.
              setNewInvoice(0);
              setOpenId(id);
            }}
          />
        )}
      </Drawer>

      <Drawer
        open={expenseDrawer !== null}
        onClose={() => setExpenseDrawer(null)}
        title={expenseDrawer?.expense ? t("bill.edit_expense") : t("bill.new_expense")}
      >
        {expenseDrawer && (
          <ExpenseEditor
            key={expenseDrawer.n}
            expense={expenseDrawer.expense}
            suppliers={suppliers}
            actor={actor}
            onDone={() => setExpenseDrawer(null)}
          />
        )}
      </Drawer>

      {opened && printing && <InvoicePrint invoice={opened} payments={openedPayments} onClose={() => setPrinting(false)} />}
    </section>
  );
}
