// Every move of an appointment or a ticket, with every staff role: the server
// allows exactly the moves that the screens offer that role (the console's row
// actions and drawer, the queue's buttons), all made from one table.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedIn, startFresh, openDay, type Client, type Started } from "../../server/testing/harness";
import { STAFF_ROLES, hasPermission } from "../../src/lib/permissions";
import { APPOINTMENT_STATUSES, QUEUE_ROOMS, QUEUE_STATUSES, type Appointment, type AppointmentStatus, type QueueEntry, type QueueStatus } from "../../src/domain/types";
import { offeredMoves } from "../../src/components/appointments/appointment-moves";
import { queueActions } from "../../src/components/queue/queue-actions";
import { C, insertRecord } from "../../server/repos/collections";

/**
 * Twenty half-hour starts, 08:00 to 17:30. appointmentIn walks them with the counter and asks
 * openDay for the next day after each twenty: i = 23 gives openDay(2) and index 3, 09:30. No two
 * test appointments therefore get the same pair of day argument and time.
 */
const TIMES = ["08:00", "08:30", "09:00", "09:30", "10:00", "10:30", "11:00", "11:30", "12:00", "12:30", "13:00", "13:30", "14:00", "14:30", "15:00", "15:30", "16:00", "16:30", "17:00", "17:30"];

// Both table tests work the same way: put a record straight into the wanted status, try one move
// over HTTP with a role's session, then compare the answer with what the screen's own function
// offers. One server, one session per role and one counter serve the whole suite.
describe("the one table of moves", () => {
  let s: Started;
  const clients = new Map<string, Client>();
  // Shared by both helpers and never reset, so no id, reference or ticket number comes back during
  // the run.
  let n = 0;
  beforeAll(async () => {
    s = await startFresh("sqlite");
    for (const role of STAFF_ROLES) clients.set(role, await signedIn(s.base, role));
  });
  afterAll(() => s.close());

  // Writes to the database without going through the routes, so a record can start in any status
  // without first making the moves under test. The casts let one helper serve both collections.
  const put = <T>(def: typeof C.appointments | typeof C.queue, record: T) => s.app.vlm.database.write((tx) => insertRecord(tx, def as never, record as never));

  // Gives a new record at each call, because an accepted move changes the status and would spoil
  // the starting point of the next try.
  async function appointmentIn(status: AppointmentStatus): Promise<string> {
    const i = n++;
    const a: Appointment = {
      id: `mv_${i}`, ref: `RDV-MV-${i}`, patientId: "", patientName: "Essai Mouvement", phone: "", examSlug: "echographie", examTitle: "Échographie",
      date: openDay(1 + Math.floor(i / TIMES.length)), time: TIMES[i % TIMES.length], durationMin: 20, status, site: "Haut-Rivel", assignedTo: null,
      prescripteur: "", notes: "", source: "comptoir", createdAt: new Date().toISOString(), hasResult: status === "compte_rendu", regions: [],
    };
    await put(C.appointments, a);
    return a.id;
  }

  async function ticketIn(status: QueueStatus): Promise<string> {
    const i = n++;
    // Room and call time follow the status: a waiting ticket has neither, any other has both, as
    // if it had been called.
    const e: QueueEntry = {
      id: `qmv_${i}`, ticket: `Z-${i}`, appointmentId: null, patientId: null, patientName: "Essai", examTitle: "Radio", status,
      room: status === "attente" ? "" : "Salle 1", priority: false, createdAt: new Date().toISOString(), calledAt: status === "attente" ? null : new Date().toISOString(),
    };
    await put(C.queue, e);
    return e.id;
  }

  it("lets each role make exactly the appointment moves its screens offer", async () => {
    // Disagreements are gathered instead of failing at the first one, so a single run names every
    // role and move that differs.
    const faults: string[] = [];
    for (const role of STAFF_ROLES) {
      const can = (p: string) => hasPermission(role, p);
      for (const from of APPOINTMENT_STATUSES) {
        const offered = offeredMoves(from, can);
        for (const to of APPOINTMENT_STATUSES) {
          if (to === from) continue;
          const id = await appointmentIn(from);
          const res = await clients.get(role)!.patch(`/appointments/${id}`, { status: to });
          const allowed = res.status === 200;
          // Compared in both directions: a move accepted but not offered is a fault, and so is one
          // offered but refused. For manipulateur from realise only en_salle is offered, so a 200
          // for compte_rendu is recorded, and so is a 403 for en_salle.
          if (allowed !== offered.includes(to)) faults.push(`${role} ${from}→${to}: server ${res.status}, offered ${offered.includes(to)}`);
          // A refusal counts only as 403 or 409. Without this check a 404 or a 500 would pass for
          // a correct refusal of a move that is not offered.
          if (!allowed && ![403, 409].includes(res.status)) faults.push(`${role} ${from}→${to}: unexpected ${res.status}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  // The test above only compares the server with the table, so it would still pass if both changed
  // together. These written-out lists pin the table itself, including the order of the moves.
  it("lets the technologist take a patient from arrival to the exam done, and only a reporting role publish", () => {
    const tech = (p: string) => hasPermission("manipulateur", p);
    expect(offeredMoves("confirme", tech)).toEqual(["en_salle", "absent"]);
    expect(offeredMoves("en_salle", tech)).toEqual(["confirme", "realise"]);
    expect(offeredMoves("realise", tech)).toEqual(["en_salle"]);
    expect(offeredMoves("realise", (p) => hasPermission("radiologue", p))).toEqual(["compte_rendu"]);
  });

  it("lets each role make exactly the ticket moves the queue offers it", async () => {
    const faults: string[] = [];
    for (const role of STAFF_ROLES) {
      const can = (p: string) => hasPermission(role, p);
      for (const from of QUEUE_STATUSES) {
        // Each offered action becomes a "kind:to" string, the same form as the names in tries, so
        // the two can be matched by plain text.
        const offered = queueActions(from, can).map((a) => `${a.move.kind}:${a.move.to}`);
        // Calls and transfers go to the call route with a room, and the other statuses are
        // patched, hence the filter that takes appele out of the patches. The sender is kept
        // beside its name so that one loop can run them all.
        const tries: Array<[string, (c: Client, id: string) => Promise<{ status: number }>]> = [
          ["call:appele", (c, id) => c.post(`/queue/${id}/call`, { room: QUEUE_ROOMS[1] })],
          ["transfer:appele", (c, id) => c.post(`/queue/${id}/call`, { room: QUEUE_ROOMS[2], transfer: true })],
          ...QUEUE_STATUSES.filter((to) => to !== "appele").map(
            (to) => [`status:${to}`, (c: Client, id: string) => c.patch(`/queue/${id}`, { status: to })] as [string, (c: Client, id: string) => Promise<{ status: number }>],
          ),
        ];
        for (const [name, send] of tries) {
          // A call of a ticket already called is the transfer; "transfer" of a waiting ticket is a plain call.
          const meant = from === "appele" && name === "call:appele" ? "none" : from === "attente" && name === "transfer:appele" ? "call:appele" : name;
          // Skips patching a ticket to the status it already has, such as status:attente on a
          // waiting ticket.
          if (name.startsWith("status:") && name.endsWith(`:${from}`)) continue;
          const id = await ticketIn(from);
          const res = await send(clients.get(role)!, id);
          const allowed = res.status === 200;
          // The comparison uses meant, not name. For a ticket already called, a plain call becomes
          // "none", which is in no offered list, so the server must refuse it. For a waiting
          // ticket, a transfer is judged as call:appele and must succeed wherever that is offered.
          if (allowed !== offered.includes(meant)) faults.push(`${role} ${from} ${name}: server ${res.status}, offered ${offered.includes(meant)}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});
