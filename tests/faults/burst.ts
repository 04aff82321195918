// A burst of changes of the kinds a clinic cannot lose (stock movements,
// invoices and their payments, bookings), sent by several clients at once,
// remembering exactly which ones the server acknowledged; and the checks that
// a database holds all of those and nothing half-written.
import { Client, openDay, signedIn } from "../../server/testing/harness";

/**
 * The checks pick out the burst's own movements by this id.
 */
export const BURST_ITEM = "s_burst";

/**
 * An entry is added only after the server answered with success, so a change whose answer never
 * came is absent here although the database may hold it.
 */
export interface Acknowledged {
  moves: Array<{ id: string; qty: number }>;
  invoices: Array<{ id: string; ref: string }>;
  payments: Array<{ id: string; invoiceId: string; amount: number }>;
  appointments: Array<{ id: string; ref: string }>;
}

export function emptyAcknowledged(): Acknowledged {
  return { moves: [], invoices: [], payments: [], appointments: [] };
}

/** Creates the stock article the burst moves (quantity 0). */
export async function prepareBurst(base: string): Promise<void> {
  const admin = await signedIn(base, "admin");
  // Starting from zero is what lets `checkHolds` expect the article's quantity to equal the sum of
  // its movements.
  const res = await admin.patch(`/stock/${BURST_ITEM}`, { id: BURST_ITEM, name: "Gants d’essai", category: "consommable", unit: "boîte", qty: 0, threshold: 0, supplierId: "f_3", location: "Réserve", expiry: "", updatedAt: "x" });
  if (res.status !== 200) throw new Error(`stock article not created: ${res.status} ${JSON.stringify(res.body)}`);
}

const TIMES = ["08:00", "08:30", "09:00", "09:30", "10:00", "10:30", "11:00", "11:30", "14:00", "14:30", "15:00", "15:30"];

/**
 * The number `n` decides both the kind of change and its values. A refused change is simply not
 * recorded, while a lost connection throws and is left to the caller's loop.
 */
async function step(c: Client, n: number, acked: Acknowledged): Promise<void> {
  switch (n % 3) {
    case 0: {
      // Gives 1 to 4: steps 0, 3, 6 and 9 move 1, 4, 3 and 2.
      const qty = 1 + (n % 4);
      const r = await c.post(`/stock/${BURST_ITEM}/movements`, { type: "entree", qty, reason: "Livraison" });
      if (r.status === 201) acked.moves.push({ id: r.body.id, qty });
      return;
    }
    case 1: {
      const r = await c.post("/invoices", { patientName: `Rafale ${n}`, patientId: null, appointmentId: null, lines: [{ label: "Échographie", examSlug: "echographie", qty: 1, unitPrice: 3000 }], payerType: "patient", insurer: "", coveredAmount: 0 });
      if (r.status !== 201 && r.status !== 200) return;
      // Recorded before the invoice is issued and paid, because the server has already
      // acknowledged it even if the next request never gets an answer.
      acked.invoices.push({ id: r.body.id, ref: r.body.ref });
      await c.post(`/invoices/${r.body.id}/issue`, {});
      // A part payment, 1000 of the 3000 invoiced, recorded separately from its invoice.
      const p = await c.post(`/invoices/${r.body.id}/payments`, { amount: 1000, method: "espece", reference: "", date: r.body.date });
      if (p.status === 201 || p.status === 200) acked.payments.push({ id: p.body.id ?? p.body.payment?.id, invoiceId: r.body.id, amount: 1000 });
      return;
    }
    default: {
      // Bookings are spread over 30 day offsets before the time moves on: step 2 asks for offset
      // 70 at 08:00, step 89 for offset 99 at 08:00, step 92 for offset 70 at 08:30. With 12 times
      // the pattern repeats after 1080 steps.
      const r = await c.post("/appointments", {
        patientId: "p_3",
        patientName: `Rafale ${n}`,
        phone: "0555 00 00 00",
        examSlug: "echographie",
        examTitle: "Échographie",
        date: openDay(70 + (Math.floor(n / 3) % 30)),
        time: TIMES[Math.floor(n / 90) % TIMES.length],
        durationMin: 30,
        status: "demande",
        site: "Haut-Rivel",
        assignedTo: null,
        prescripteur: "",
        notes: "",
        source: "comptoir",
        hasResult: false,
      });
      if (r.status === 201) acked.appointments.push({ id: r.body.id, ref: r.body.ref });
    }
  }
}

export interface Burst {
  acked: Acknowledged;
  /** A copy of what was acknowledged so far. */
  snapshot(): Acknowledged;
  /**
   * Resolves once each client has finished the step it was in, after which `acked` no longer
   * changes.
   */
  stop(): Promise<void>;
  /** Number of changes sent so far. */
  sent(): number;
}

/** Clients send changes one after another until stopped; failures (a killed server) end that client. */
export async function startBurst(base: string, clients = 4): Promise<Burst> {
  // Clients alternate between the two accounts, starting with "secretaire", and all are signed in
  // before the first change is sent.
  const signed = await Promise.all(Array.from({ length: clients }, (_, i) => signedIn(base, i % 2 ? "admin" : "secretaire")));
  const acked = emptyAcknowledged();
  let n = 0;
  let running = true;
  // The loops share `n` and `acked`. `n++` is evaluated before the step first waits, so no two
  // clients get the same number. Errors are caught inside, so these promises do not reject and
  // `stop` can await them even after the server was killed.
  const loops = signed.map(async (c) => {
    while (running) {
      try {
        await step(c, n++, acked);
      } catch {
        return;
      }
    }
  });
  return {
    acked,
    // The arrays are copied because the running loops keep pushing to the originals.
    snapshot: () => ({ moves: [...acked.moves], invoices: [...acked.invoices], payments: [...acked.payments], appointments: [...acked.appointments] }),
    stop: async () => {
      running = false;
      await Promise.all(loops);
    },
    // Counts steps begun, including those still waiting for an answer; an invoice with its issue
    // and payment counts as one.
    sent: () => n,
  };
}

/** Throws unless the server holds every acknowledged change and every record it holds is whole. */
export async function checkHolds(base: string, acked: Acknowledged): Promise<void> {
  const admin = await signedIn(base, "admin");
  const fail = (what: string) => {
    throw new Error(what);
  };
  const moves = ((await admin.get("/stock-movements")).body as any[]).filter((m) => m.itemId === BURST_ITEM);
  const moveIds = new Set(moves.map((m) => m.id));
  for (const m of acked.moves) if (!moveIds.has(m.id)) fail(`acknowledged stock movement ${m.id} is missing`);
  const item = ((await admin.get("/stock")).body as any[]).find((i) => i.id === BURST_ITEM);
  // Works because the burst only sends entries into stock: movements of 1, 4 and 3 must leave a
  // quantity of 8. A movement stored without its quantity update, or the reverse, shows up here.
  // Unacknowledged movements are no problem, as they count on both sides.
  const total = moves.reduce((sum, m) => sum + m.qty, 0);
  if (!item || item.qty !== total) fail(`stock quantity ${item?.qty} differs from its movements (${total})`);

  const invoices = (await admin.get("/invoices")).body as any[];
  const payments = (await admin.get("/payments")).body as any[];
  const invoiceIds = new Set(invoices.map((i) => i.id));
  for (const i of acked.invoices) if (!invoiceIds.has(i.id)) fail(`acknowledged invoice ${i.ref} is missing`);
  for (const p of acked.payments) if (!payments.some((x) => x.id === p.id)) fail(`acknowledged payment ${p.id} is missing`);
  // Covers all invoices, not just acknowledged ones, so a payment saved without updating its
  // invoice is caught too. The small tolerance absorbs floating-point rounding in the sums.
  for (const inv of invoices) {
    const paid = payments.filter((p) => p.invoiceId === inv.id).reduce((s, p) => s + p.amount, 0);
    if (Math.abs(paid - inv.paid) > 0.001) fail(`invoice ${inv.ref} says ${inv.paid} paid, its payments add up to ${paid}`);
  }
  const invoiceRefs = invoices.map((i) => i.ref);
  // A set drops duplicates, so a smaller size means that a reference was given out twice.
  if (new Set(invoiceRefs).size !== invoiceRefs.length) fail("two invoices share a reference");

  const appointments = (await admin.get("/appointments")).body as any[];
  const refs = appointments.map((a) => a.ref);
  if (new Set(refs).size !== refs.length) fail("two appointments share a reference");
  const apptIds = new Set(appointments.map((a) => a.id));
  for (const a of acked.appointments) if (!apptIds.has(a.id)) fail(`acknowledged appointment ${a.ref} is missing`);
}
