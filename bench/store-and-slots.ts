// The pure rules on a clinic's real volume: slot availability for one day
// among every appointment the clinic ever had, the financial summary of 90
// days, each beside a plain loop over the same arrays; and what one change of
// the device's Store costs with a large snapshot: the change itself, then
// writing it to IndexedDB (an in-memory IndexedDB here, which clones what is
// written as a browser does and runs its own work on this thread too, so the
// figure is an upper bound of the page's share).
import "fake-indexeddb/auto";
import { slotAvailability } from "../src/domain/slots";
import { financialSummary } from "../src/domain/invoice";
import { seedDb } from "../src/domain/seed";
import type { Appointment, Db } from "../src/domain/types";
import { SMOKE, fmt, heading, mb, median, row, verdict } from "./lib/common";
import { CHUNK_SIZE } from "../src/lib/device-store";

const N = SMOKE ? 5_000 : 75_000;
const REPEAT = SMOKE ? 20 : 200;

function time(fn: () => unknown, repeat: number): number {
  fn();
  const started = performance.now();
  for (let i = 0; i < repeat; i++) fn();
  return (performance.now() - started) / repeat;
}

const demo = seedDb();
const today = new Date().toISOString().slice(0, 10);
const DAY = 86_400_000;
const start = Date.parse(today) - 5 * 365 * DAY;
const appointments: Appointment[] = Array.from({ length: N }, (_, i) => ({
  ...demo.appointments[i % demo.appointments.length],
  id: `a_${i}`,
  date: new Date(start + Math.floor((i / N) * 5 * 365) * DAY).toISOString().slice(0, 10),
  time: `${String(8 + (i % 10)).padStart(2, "0")}:${i % 2 ? "30" : "00"}`,
}));
const target = appointments[N - 1].date;
const source = { settings: demo.settings, exams: demo.exams, appointments };

heading("store-and-slots", `${N} appointments, ${REPEAT} calls each`);
row("rule", "ms/call", "baseline ms", "ratio");
const slots = time(() => slotAvailability(source, target, "irm"), REPEAT);
const plain = time(() => {
  let n = 0;
  for (const a of appointments) if (a.date === target && a.status !== "annule") n++;
  return n;
}, REPEAT);
row("slotAvailability, one day", fmt(slots, 3), fmt(plain, 3), fmt(slots / plain, 1));
verdict("slotAvailability on the whole history", slots < 5, "< 5 ms per call");

const invoices = Array.from({ length: N / 4 }, (_, i) => ({
  ...demo.invoices[i % demo.invoices.length],
  id: `f_${i}`,
  date: appointments[i * 4].date,
}));
const payments = invoices.map((inv, i) => ({ ...demo.payments[i % demo.payments.length], id: `pay_${i}`, invoiceId: inv.id, date: inv.date }));
const expenses = demo.expenses;
const from = new Date(Date.parse(today) - 90 * DAY).toISOString().slice(0, 10);
const fin = time(() => financialSummary({ invoices, payments, expenses }, from, today), REPEAT / 4);
const finPlain = time(() => {
  let s = 0;
  for (const inv of invoices) if (inv.date >= from && inv.date <= today) s += inv.paid;
  for (const p of payments) if (p.date >= from && p.date <= today) s += p.amount;
  return s;
}, REPEAT / 4);
row("financialSummary, 90 days", fmt(fin, 3), fmt(finPlain, 3), fmt(fin / finPlain, 1));

// The Store with the large snapshot held on the device.
const big: Db = { ...demo, appointments, invoices, payments };
const store = await import("../src/lib/store");
store.loadDb();
await store.storeLoaded();
let started = performance.now();
store.setDb(big);
await store.storeSettled();
const firstWrite = performance.now() - started;

// One appointment changed, as a synchronisation merges it: a new list with one new record.
const changeMs: number[] = [];
const writtenMs: number[] = [];
const CHANGES = SMOKE ? 5 : 30;
const lastAt = ((CHANGES - 1) * 7919) % N;
for (let i = 0; i < CHANGES; i++) {
  const current = store.getDb().appointments;
  const next = current.slice();
  const at = (i * 7919) % next.length;
  next[at] = { ...next[at], notes: `Rappel ${i}` };
  started = performance.now();
  store.mergeDb({ appointments: next }, { appointments: `"appointments.${i + 2}.bench0000000"` });
  changeMs.push(performance.now() - started);
  await store.storeSettled();
  writtenMs.push(performance.now() - started);
}

// A new page reads the copy back.
started = performance.now();
store.loadDb();
await store.storeLoaded();
const readBack = performance.now() - started;
const held = store.getDb();
const intact = held.appointments.length === N && held.appointments[lastAt].notes === `Rappel ${CHANGES - 1}`;

const snapshotBytes = JSON.stringify(held).length;
const chunkBytes = JSON.stringify(held.appointments.slice(0, CHUNK_SIZE)).length;
row("Store change (merge, notify)", fmt(median(changeMs), 2), "", "");
row("Store change written to IndexedDB", fmt(median(writtenMs), 1), "", "");
row("  written per change (one chunk)", `${fmt(chunkBytes / 1024)} KB`);
row("first write of the whole snapshot", fmt(firstWrite, 0), "", "");
row("reading the copy back at start", fmt(readBack, 0), "", "");
row("snapshot held on the device", mb(snapshotBytes));
verdict("a Store change on the large clinic, written", median(writtenMs) < 50, "< 50 ms");
verdict("the copy read back whole, last change included", intact, `${N} appointments`);
