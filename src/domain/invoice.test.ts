/*
 * Pins the clinic's money rules, first one function at a time, then through financialSummary,
 * which combines them. The arithmetic tables fix rounding, clamping at zero and the effect of a
 * status on the balance. The summary tests build small invoices, payments and expenses with two
 * helpers and check which ones fall in the period, how they are grouped and ordered, and where the
 * daily series stops.
 */
import { describe, expect, it } from "vitest";
import {
  coveredAmountOf,
  deriveInvoiceStatus,
  expenseCategoryLabel,
  financialSummary,
  invoiceOutstanding,
  invoiceSubtotal,
  invoiceTotal,
  lineAmount,
  paymentMethodLabel,
  priceForModality,
  type SummaryExpense,
  type SummaryInvoice,
  type SummaryPayment,
} from "./invoice";

describe("invoice arithmetic", () => {
  // 3 × 1000.5 is 3001.5, which rounds up to 3002. A negative product is held at 0, so a line
  // cannot act as a hidden discount.
  it.each([
    [{ qty: 3, unitPrice: 1000.5 }, 3002],
    [{ qty: 2, unitPrice: 2500 }, 5000],
    [{ qty: 1, unitPrice: -200 }, 0],
    [{ qty: 0, unitPrice: 1000 }, 0],
  ])("lineAmount(%j) is %i", (line, amount) => {
    expect(lineAmount(line)).toBe(amount);
  });

  // The three numbers are subtotal, total and outstanding. With a discount and part payment, 12000
  // − 1000 gives 11000, and 11000 − 4000 leaves 7000. The draft and voided rows keep their full
  // total and lose only the balance, while a row without a status is treated as owed.
  it.each([
    ["no lines", { lines: [] }, 0, 0, 0],
    ["a discount above the subtotal", { lines: [{ qty: 1, unitPrice: 2000 }], discount: 5000, paid: 0 }, 2000, 0, 0],
    ["a negative discount", { lines: [{ qty: 1, unitPrice: 2000 }], discount: -500 }, 2000, 2000, 2000],
    ["a missing discount and paid", { lines: [{ qty: 1, unitPrice: 18000 }, { qty: 1, unitPrice: 3500 }] }, 21500, 21500, 21500],
    ["a discount and part paid", { lines: [{ qty: 1, unitPrice: 12000 }], discount: 1000, paid: 4000 }, 12000, 11000, 7000],
    ["an overpayment", { lines: [{ qty: 1, unitPrice: 12000 }], paid: 13000 }, 12000, 12000, 0],
    ["a negative paid amount", { lines: [{ qty: 1, unitPrice: 12000 }], paid: -50 }, 12000, 12000, 12000],
    ["a draft, not owed yet", { lines: [{ qty: 1, unitPrice: 12000 }], status: "brouillon" }, 12000, 12000, 0],
    ["a voided invoice, owed no more", { lines: [{ qty: 1, unitPrice: 12000 }], paid: 2000, status: "annulee" }, 12000, 12000, 0],
    ["an issued invoice part paid", { lines: [{ qty: 1, unitPrice: 12000 }], paid: 2000, status: "payee_partielle" }, 12000, 12000, 10000],
  ])("%s: subtotal, total, outstanding", (_label, invoice, subtotal, total, outstanding) => {
    expect(invoiceSubtotal(invoice)).toBe(subtotal);
    expect(invoiceTotal(invoice)).toBe(total);
    expect(invoiceOutstanding(invoice)).toBe(outstanding);
  });

  // A "payee" invoice whose payments drop to 0 returns to "emise", so the status can move
  // backwards. An invoice with a zero total and nothing paid stays "emise", because the absence of
  // payment is tested before the comparison with the total.
  it.each([
    ["brouillon", 5000, 5000, "brouillon"],
    ["annulee", 5000, 5000, "annulee"],
    ["emise", 5000, 0, "emise"],
    ["emise", 5000, 2500, "payee_partielle"],
    ["payee_partielle", 5000, 5000, "payee"],
    ["emise", 12000, 13000, "payee"],
    ["payee", 5000, 0, "emise"],
    ["emise", 0, 0, "emise"],
  ])("deriveInvoiceStatus(%s, total %i, paid %i) is %s", (status, total, paid, expected) => {
    expect(deriveInvoiceStatus(status, total, paid)).toBe(expected);
  });

  // Keys must match exactly, accent included, so "Echographie" gets the default price. "toString"
  // guards against reading a property inherited from Object.prototype as a price.
  it.each([
    ["IRM", 18000],
    ["Échographie", 3500],
    ["Interventionnel", 25000],
    ["", 3000],
    [undefined, 3000],
    ["Echographie", 3000],
    ["toString", 3000],
  ])("priceForModality(%j) is %i", (modality, price) => {
    expect(priceForModality(modality)).toBe(price);
  });

  // Small amounts show the rounding: 3 gives 2.4, hence 2, and 1 gives 0.8, hence 1.
  it.each([
    [18000, 14400],
    [17000, 13600],
    [3, 2],
    [1, 1],
    [0, 0],
  ])("the covered share of %i is %i", (total, covered) => {
    expect(coveredAmountOf(total)).toBe(covered);
  });

  it("labels methods and categories, unknown codes as themselves", () => {
    expect(paymentMethodLabel("tiers_payant")).toBe("Tiers payant");
    expect(expenseCategoryLabel("energie")).toBe("Énergie / eau");
    expect(expenseCategoryLabel("impots_taxes")).toBe("Impôts & taxes");
    expect(expenseCategoryLabel("dons")).toBe("dons");
  });
});

/**
 * Note the argument order: paid comes before discount, so an invoice with only a discount must
 * pass 0 for paid.
 */
function inv(date: string, status: string, lines: SummaryInvoice["lines"], paid = 0, discount = 0): SummaryInvoice {
  return { date, status, lines, paid, discount };
}
/**
 * The label defaults to the slug only when it is left out; an empty string passed explicitly stays
 * empty, which the grouping test relies on.
 */
const line = (unitPrice: number, examSlug?: string, label = examSlug ?? "", qty = 1) => ({ label, examSlug, qty, unitPrice });

describe("financialSummary", () => {
  it("counts issued and paid invoices, and drafts and void ones only by status", () => {
    // Six invoices fall in March and one in February. The 99000 amounts would stand out in the
    // totals if a draft or a voided invoice were counted by mistake.
    const invoices = [
      inv("2025-03-02", "emise", [line(18000, "irm", "IRM")]),
      inv("2025-03-03", "payee_partielle", [line(12000, "scanner", "Scanner")], 5000, 1000),
      inv("2025-03-04", "payee", [line(2500, "radiologie", "Radiographie")], 2500),
      inv("2025-03-05", "brouillon", [line(99000, "irm")]),
      inv("2025-03-06", "annulee", [line(99000, "irm")]),
      inv("2025-03-07", "a_verifier", [line(1000, "x")]),
      inv("2025-02-28", "emise", [line(50000, "irm")]),
    ];
    const s = financialSummary({ invoices }, "2025-03-01", "2025-03-31");
    expect(s.count).toBe(3);
    // The scanner invoice enters at 11000, its 12000 less the 1000 discount.
    expect(s.invoiced).toBe(18000 + 11000 + 2500);
    // The scanner invoice still owes 11000 − 5000 = 6000; the fully paid one adds nothing.
    expect(s.outstanding).toBe(18000 + 6000);
    expect(s.avgInvoice).toBe(10500);
    // An unknown status gets its own counter but no place in the revenue figures.
    expect(s.byStatus).toEqual({ brouillon: 1, emise: 1, payee_partielle: 1, payee: 1, annulee: 1, a_verifier: 1 });
    // Exam amounts are taken from the lines before any discount, so the scanner shows 12000 here
    // although its invoice counts for 11000.
    expect(s.topExams).toEqual([
      { slug: "irm", label: "IRM", amount: 18000 },
      { slug: "scanner", label: "Scanner", amount: 12000 },
      { slug: "radiologie", label: "Radiographie", amount: 2500 },
    ]);
    expect(s.available).toBe(true);
    expect(s.range).toEqual({ from: "2025-03-01", to: "2025-03-31" });
  });

  it("rounds the average invoice halves upward", () => {
    const invoices = [inv("2025-03-02", "emise", [line(1000)]), inv("2025-03-02", "emise", [line(1001)])];
    // 2001 / 2 is 1000.5, rounded to 1001.
    expect(financialSummary({ invoices }, "2025-03-01", "2025-03-31").avgInvoice).toBe(1001);
  });

  it("groups top exams by slug, else label, else a dash, in first-met order for ties, at most eight", () => {
    // These lines make ten groups. The two contrast lines merge into 1000 and tie with the eight
    // slugs, ahead of them because they were met first; "h" and the 700 dash group fall beyond the
    // limit of eight.
    const lines = [
      line(500, undefined, "Produit de contraste"),
      line(500, undefined, "Produit de contraste"),
      line(700, undefined, ""),
      ...["a", "b", "c", "d", "e", "f", "g", "h"].map((slug) => line(1000, slug)),
    ];
    const s = financialSummary({ invoices: [inv("2025-03-02", "emise", lines)] }, "2025-03-01", "2025-03-02");
    expect(s.topExams.map((e) => e.slug)).toEqual(["Produit de contraste", "a", "b", "c", "d", "e", "f", "g"]);
    expect(s.topExams[0]).toEqual({ slug: "Produit de contraste", label: "Produit de contraste", amount: 1000 });
    // Alone in its invoice, the line with neither slug nor label makes the list, which shows the
    // dash used as both.
    const dash = financialSummary({ invoices: [inv("2025-03-02", "emise", [line(700, undefined, "")])] }, "2025-03-01", "2025-03-02");
    expect(dash.topExams).toEqual([{ slug: "—", label: "—", amount: 700 }]);
  });

  it("counts payments and expenses by their UTC day, whatever the invoice", () => {
    // The two carte payments near midnight sit on either side of the period's end in UTC. The
    // "bitcoin" one has an unknown method, and the undated one belongs to no period.
    const payments: SummaryPayment[] = [
      { date: "2025-03-31T23:30:00Z", amount: 4000, method: "carte" },
      { date: "2025-03-10", amount: 2000, method: "espece" },
      { date: "2025-03-11", amount: 1000, method: "espece" },
      { date: "2025-03-12", amount: 500, method: "bitcoin" },
      { date: "2025-04-01T00:10:00Z", amount: 9999, method: "carte" },
      { date: "", amount: 9999, method: "carte" },
    ];
    const expenses: SummaryExpense[] = [
      { date: "2025-03-05", amount: 6000, category: "energie" },
      { date: "2025-03-06T08:00:00.000Z", amount: 5000, category: "loyer" },
      { date: "2025-02-28", amount: 100000, category: "loyer" },
    ];
    // Dated in January, this invoice stays out of the count, yet March payments are still
    // collected: payments are judged by their own date.
    const invoices = [inv("2025-01-15", "payee", [line(4000, "irm")], 4000)];
    const s = financialSummary({ invoices, payments, expenses }, "2025-03-01", "2025-03-31");
    // 4000 + 2000 + 1000 + 500, the unknown method included.
    expect(s.collected).toBe(7500);
    expect(s.count).toBe(0);
    // Methods keep their declared order rather than sorting by amount. They add up to 7000, 500
    // short of what was collected, because the unknown method has no row.
    expect(s.byMethod).toEqual([
      { method: "espece", amount: 3000, count: 2 },
      { method: "carte", amount: 4000, count: 1 },
    ]);
    expect(s.expenses).toBe(11000);
    expect(s.netResult).toBe(-3500);
    expect(s.byExpenseCategory).toEqual([
      { category: "loyer", amount: 5000, count: 1 },
      { category: "energie", amount: 6000, count: 1 },
    ]);
    expect(s.daily).toHaveLength(31);
    expect(s.daily.at(-1)).toEqual({ date: "2025-03-31", collected: 4000, expenses: 0 });
    // Index 11 is 12 March: the unknown method still reaches its day.
    expect(s.daily[11]).toEqual({ date: "2025-03-12", collected: 500, expenses: 0 });
  });

  it("keeps at most 92 daily buckets, and still counts payments beyond them", () => {
    const payments: SummaryPayment[] = [{ date: "2025-04-20", amount: 800, method: "cheque" }];
    // The period lasts 120 days. January to March fill 90 buckets, so the 92nd and last is 2
    // April, well before the payment of 20 April.
    const s = financialSummary({ payments }, "2025-01-01", "2025-04-30");
    expect(s.daily).toHaveLength(92);
    expect(s.daily[0].date).toBe("2025-01-01");
    expect(s.daily.at(-1)?.date).toBe("2025-04-02");
    expect(s.collected).toBe(800);
    expect(s.byMethod).toEqual([{ method: "cheque", amount: 800, count: 1 }]);
  });

  it.each([
    ["one day", "2025-03-05", "2025-03-05", 1],
    ["from after to", "2025-03-06", "2025-03-05", 0],
  ])("has the right daily buckets for %s", (_label, from, to, n) => {
    expect(financialSummary({}, from, to).daily).toHaveLength(n);
  });

  it("is all zero for empty or missing collections", () => {
    // Null, undefined and an absent key (expenses) must all behave as an empty collection.
    const s = financialSummary({ invoices: null, payments: undefined }, "2025-03-01", "2025-03-07");
    expect(s).toMatchObject({ count: 0, invoiced: 0, collected: 0, outstanding: 0, avgInvoice: 0, expenses: 0, netResult: 0 });
    expect(s.byMethod).toEqual([]);
    expect(s.topExams).toEqual([]);
    // Known statuses are present at 0 even without invoices, so a reader need not handle missing
    // keys.
    expect(s.byStatus).toEqual({ brouillon: 0, emise: 0, payee_partielle: 0, payee: 0, annulee: 0 });
    expect(s.daily.every((d) => d.collected === 0 && d.expenses === 0)).toBe(true);
  });
});
