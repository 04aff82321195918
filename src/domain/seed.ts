// The demonstration clinic: a complete snapshot built by fixed rules from the
// present moment, identical for the same `now`. Nothing in it is random.

import type {
  Achievement,
  ActivityLine,
  Announcement,
  Appointment,
  AppointmentStatus,
  AuditEntry,
  ContactMessage,
  Db,
  ExamRecord,
  Expense,
  ForumThread,
  Invoice,
  InvoiceLine,
  LeaveRequest,
  NotificationLogEntry,
  Patient,
  Payment,
  PaymentMethod,
  QueueEntry,
  Result,
  StaffMember,
  StockItem,
  StockMove,
  Supplier,
  SupplierMessage,
} from "./types";
import { examRecordsFromCatalogue } from "./exam-facts";
import { examRegions } from "./exam-regions";
import { isBodyRegionKey, type BodyRegionKey } from "./regions";
import { CONTRAST_PRICE, coveredAmountOf, deriveInvoiceStatus, invoiceTotal, priceForModality } from "./invoice";
import { addDaysUtc, hoursBefore, localDay, minutesBefore, pad2, roundHalfUp, weekdayOf } from "./dates";
import {
  ACHIEVEMENT_TEXTS,
  ANNOUNCEMENT_TEXTS,
  CONTACT_PEOPLE,
  DEMO_EMAIL_DOMAIN,
  DEMO_FIRST_NAMES,
  DEMO_LAST_NAMES,
  DEMO_STAFF_EMAILS,
  EXPENSE_TEXTS,
  FORUM_TEXTS,
  NOTIFICATION_TEXTS,
  QUEUE_NAMES,
  SUPPLIER_DETAILS,
  SUPPLIER_MESSAGE_TEXTS,
} from "./seed-content";
import { CLINIC_PLACE, defaultSettings } from "./clinic-settings";


const DEMO_SITE = CLINIC_PLACE.site;

/** Appointments are generated on every day but this one, whatever the settings say. */
const SEED_CLOSED_WEEKDAY = 5;

/**
 * The negative groups use the minus sign U+2212, not the hyphen of the keyboard. The tests look
 * the values up in BLOOD_GROUPS, where a hyphen would make a different string.
 */
const BLOOD_GROUP_CYCLE = ["A+", "O+", "B+", "AB+", "A\u2212", "O\u2212"] as const;
const TEMPERATURE_CYCLE = [36.4, 36.5, 36.7, 36.9, 37, 37.1];
/**
 * Read by the position of an appointment within today. Day 0 gets three appointments, so today
 * shows "confirme", "demande", "confirme".
 */
const TODAY_STATUS_CYCLE: AppointmentStatus[] = [
  "confirme",
  "demande",
  "confirme",
  "realise",
  "compte_rendu",
  "confirme",
  "annule",
  "absent",
];
const SOURCE_CYCLE = ["site", "telephone", "comptoir", "espace"] as const;

/** YYMMDD of a day text. */
function compactDay(day: string): string {
  // "2025-06-16" becomes "20250616" and then "250616"; the slice drops the century.
  return day.replace(/-/g, "").slice(2);
}

/**
 * Builds 22 patients whose fields follow from the index t through remainders with different
 * periods, so the combinations vary without any chance involved. today moves only the creation day
 * and the day of the vitals. bodyRegions stays empty here, because the regions come from
 * appointments, which in turn need these patients; fillBodyRegions completes them afterwards.
 */
function seedPatients(today: string): Patient[] {
  const patients: Patient[] = [];
  // The count is tied to the literal 22 in seedAppointments: with fewer patients its index would
  // run past the end, and additional ones would get no appointment from it.
  for (let t = 0; t < 22; t++) {
    const firstName = DEMO_FIRST_NAMES[t % 16];
    // The last name repeats every 4 patients and the first name every 16, so p_17 to p_22 carry
    // the same full names as p_1 to p_6. Identify a patient by id, not by name.
    const lastName = DEMO_LAST_NAMES[(3 * t) % 12];
    // Height and weight are missing together, for p_1, p_6, p_11, p_16 and p_21.
    const noSize = t % 5 === 0;
    const even = t % 2 === 0;
    // For t = 13 the phone is "06 23 33 01", as 91 % 90 is 1, and the birth date is 1989-05-14.
    // Remainders modulo 9 keep the last digit of month and day to a single one, so months run from
    // 01 to 09 and days from 10 to 18, which exist in every month. "yes" for pregnancy needs an
    // even multiple of 7: t = 0 and t = 14. The vitals are never older than the record, because 5t
    // stays below 120 and 3t % 40 is at most 3t.
    patients.push({
      id: `p_${t + 1}`,
      firstName,
      lastName,
      phone: `0${5 + (t % 4)} ${pad2(10 + t)} ${pad2(20 + t)} ${pad2((7 * t) % 90)}`,
      email: t % 3 === 0 ? `${firstName}.${lastName}@${DEMO_EMAIL_DOMAIN}`.toLowerCase() : "",
      birthDate: `19${50 + ((3 * t) % 45)}-0${1 + (t % 9)}-1${t % 9}`,
      sex: even ? "F" : "M",
      address: CLINIC_PLACE.town,
      createdAt: addDaysUtc(today, -((5 * t) % 120)),
      notes: "",
      vitals: {
        heightCm: noSize ? null : 152 + ((7 * t) % 40),
        weightKg: noSize ? null : 52 + ((11 * t) % 48),
        systolic: 108 + ((5 * t) % 40),
        diastolic: 66 + ((3 * t) % 26),
        heartRate: 58 + ((4 * t) % 34),
        temperatureC: TEMPERATURE_CYCLE[t % 6],
        spo2: 95 + (t % 5),
        bloodGroup: BLOOD_GROUP_CYCLE[t % 6],
      },
      safety: {
        pregnancy: even ? (t % 7 === 0 ? "yes" : "no") : "unknown",
        iodineAllergy: t % 9 === 0,
        gadoliniumAllergy: false,
        renalInsufficiency: t % 11 === 0,
        creatinine: t % 11 === 0 ? "14 mg/L" : "",
        pacemaker: t % 13 === 0,
        metalImplants: t % 8 === 0 ? "Prothèse de hanche droite (2019)" : "",
        claustrophobia: t % 6 === 0,
      },
      bodyRegions: [],
      antecedents: t % 4 === 0 ? "HTA traitée. Tabagisme sevré." : t % 4 === 1 ? "Diabète type 2." : "",
      treatments: t % 4 === 0 ? "Amlodipine 5 mg/j" : "",
      vitalsUpdatedAt: addDaysUtc(today, -((3 * t) % 40)),
      vitalsUpdatedBy: "Secrétariat — Accueil",
    });
  }
  return patients;
}

/**
 * Chooses a status from the day offset i and the position l within that day, so the past holds
 * closed outcomes and the future holds requests and confirmations.
 */
function appointmentStatus(i: number, l: number): AppointmentStatus {
  if (i < 0) {
    // The order of these tests decides, since 0 is a multiple of everything. Positions 0 to 6 of a
    // past day give absent, realise, compte_rendu, realise, compte_rendu, annule, absent.
    if (l % 6 === 0) return "absent";
    if (l % 5 === 0) return "annule";
    return l % 2 === 0 ? "compte_rendu" : "realise";
  }
  if (i === 0) return TODAY_STATUS_CYCLE[l % 8];
  return l % 4 === 0 ? "demande" : "confirme";
}

/**
 * Walks the days from the oldest to the latest, so the list is ordered by day and then by
 * position. Later steps depend on that order: results and invoices take the first matching
 * entries, and the journals quote the first reference.
 */
function seedAppointments(today: string, patients: Patient[], exams: ExamRecord[]): Appointment[] {
  const appointments: Appointment[] = [];
  let counter = 1000;
  for (let i = -10; i <= 14; i++) {
    const d = addDaysUtc(today, i);
    // A closed day produces nothing and uses no number, yet i moves on. The weekday of today
    // therefore decides which patients and exams drop out of the window, while the remaining days
    // keep theirs.
    if (weekdayOf(d) === SEED_CLOSED_WEEKDAY) continue;
    // Cycles through 3, 4, 5, 6 and 7 appointments. Seven is also the number of exams, so no exam
    // repeats within a day.
    const perDay = 3 + ((i + 10) % 5);
    for (let l = 0; l < perDay; l++) {
      // The added 20 and, below, 44 keep the sums positive, because % keeps the sign of its left
      // side and a negative index would find nothing. The smallest case, i = -10 and l = 0, gives
      // exam index 10 % 7 = 3 and patient index 14.
      const exam = exams[(i + l + 20) % 7];
      // Today's first appointment has index 44 % 22 = 0 and so belongs to the demonstration
      // patient.
      const patient = patients[(3 * i + l + 44) % 22];
      // Raised before use, so the first appointment is a_1001. With fewer than 125 appointments in
      // the window the number keeps four digits.
      counter += 1;
      const status = appointmentStatus(i, l);
      const done = status === "realise" || status === "compte_rendu";
      // Positions 0 to 6 start at 08:00, 10:30, 12:00, 14:30, 16:00, 09:30 and 11:00: seven
      // different times, not in rising order. The booking day lies 2 to 6 days before the
      // appointment. Even positions get one region of the exam, odd ones up to two.
      appointments.push({
        id: `a_${counter}`,
        ref: `RDV-${compactDay(d)}-${counter}`,
        patientId: patient.id,
        patientName: `${patient.firstName} ${patient.lastName}`,
        phone: patient.phone,
        examSlug: exam.slug,
        examTitle: exam.title,
        date: d,
        time: `${pad2(8 + ((2 * l) % 9))}:${l % 2 === 0 ? "00" : "30"}`,
        durationMin: exam.durationMin,
        status,
        site: DEMO_SITE,
        assignedTo: done ? (l % 2 === 1 ? "u_rad1" : "u_rad2") : null,
        prescripteur: l % 3 === 0 ? "Dr. Généraliste" : "Dr. Spécialiste",
        notes: "",
        source: SOURCE_CYCLE[l % 4],
        createdAt: addDaysUtc(d, -(2 + (l % 5))),
        hasResult: status === "compte_rendu",
        regions: examRegions(exam.slug).slice(0, 1 + (l % 2)),
      });
    }
  }
  // Has to happen before the list is handed out. Regions, results and invoices all copy or group
  // by the patient of an appointment, and a later change would leave them with the former one.
  giveDemoPatientAReport(appointments, patients[0]);
  return appointments;
}

/** The appointments with a report that the data set gives a result: the first ones. */
const RESULTS_KEPT = 12;

/**
 * The demonstration patient (the first record) always has a report to read.
 * Which patient a past appointment falls to depends on which days are open,
 * and so on the weekday of "today": when none of the reported appointments is
 * theirs, the first one is.
 */
function giveDemoPatientAReport(appointments: Appointment[], demo: Patient): void {
  // Looks no further than the entries that seedResults will keep, since a report beyond them would
  // not show up as a result. filter and slice copy the list but not the appointments in it.
  const reported = appointments.filter((a) => a.status === "compte_rendu").slice(0, RESULTS_KEPT);
  // Without a change, the demonstration patient's reported appointment is the third one of day -8:
  // 3 × (-8) + 2 + 44 = 22, which is index 0. If day -8 is closed, as it is when today is a
  // Saturday, none is left and the reassignment applies.
  if (reported.length === 0 || reported.some((a) => a.patientId === demo.id)) return;
  // Writes into the shared appointment object, so the change is visible in the full list. Name and
  // phone must move with the id because an appointment stores its own copies of them; exam, day
  // and reference stay.
  Object.assign(reported[0], { patientId: demo.id, patientName: `${demo.firstName} ${demo.lastName}`, phone: demo.phone });
}

/**
 * Gathers the regions per patient in the order of the appointments and writes them into the given
 * patient records. It needs the final patient of each appointment, so it runs after
 * seedAppointments. A patient without appointments ends up with an empty list.
 */
function fillBodyRegions(patients: Patient[], appointments: Appointment[]): void {
  const byPatient = new Map<string, BodyRegionKey[]>();
  for (const a of appointments) {
    const list = byPatient.get(a.patientId) ?? [];
    for (const r of a.regions) if (isBodyRegionKey(r) && !list.includes(r)) list.push(r);
    byPatient.set(a.patientId, list);
  }
  // The cap comes after the duplicates are gone, so five different regions are kept, the earliest
  // first.
  for (const p of patients) p.bodyRegions = (byPatient.get(p.id) ?? []).slice(0, 5);
}

/**
 * Uses the same filter and limit as giveDemoPatientAReport, and the two must stay alike for that
 * guarantee to hold. The window always yields enough reports: 16 over ten past days, less 1 to 4
 * for the closed ones, leaves 12 to 15.
 */
function seedResults(appointments: Appointment[]): Result[] {
  return appointments
    .filter((a) => a.status === "compte_rendu")
    .slice(0, RESULTS_KEPT)
    .map((a, k) => ({
      id: `r_${k + 1}`,
      patientId: a.patientId || "p_1",
      examTitle: a.examTitle,
      date: a.date,
      radiologue: k % 2 === 1 ? "Dr. Radiologue A." : "Dr. Radiologue B.",
    }));
}

/**
 * The position of a row feeds the phone, dates, contract and leave balance in seedStaff, and
 * seedLeave picks people by position. Add new accounts at the end, or those values shift for
 * everyone after them. The ids are also written out in the forum, achievements and announcements
 * and serve as keys of DEMO_STAFF_EMAILS.
 */
const STAFF_TABLE: ReadonlyArray<[id: string, name: string, role: StaffMember["role"], active: boolean]> = [
  ["u_admin", "Administration", "admin", true],
  ["u_dir", "Direction", "director", true],
  ["u_sec1", "Secrétariat — Accueil", "secretaire", true],
  ["u_sec2", "Secrétariat — Résultats", "secretaire", true],
  ["u_rad1", "Dr. Radiologue A.", "radiologue", true],
  ["u_rad2", "Dr. Radiologue B.", "radiologue", true],
  ["u_man1", "Manipulateur H.", "manipulateur", true],
  ["u_man2", "Manipulatrice K.", "manipulateur", false],
  ["u_acc", "Comptabilité", "accountant", true],
  ["u_it", "Support IT", "it_admin", true],
];

/**
 * Roles without an entry here, namely director, accountant and it_admin, fall back to "Centre" in
 * seedStaff.
 */
const DEPARTMENTS: Readonly<Record<string, string>> = {
  admin: "Direction",
  secretaire: "Accueil",
  radiologue: "Imagerie",
  manipulateur: "Manipulation",
};
const CONTRACT_CYCLE = ["CDI", "CDI", "CDD", "Vacation", "CDI", "Stage", "CDD"] as const;
/**
 * Read with the same n % 7 as the contracts, so the two lists form pairs: "Vacation" goes with 24
 * hours and "Stage" with 35.
 */
const HOURS_CYCLE = [40, 40, 39, 24, 40, 35, 32];

/**
 * Completes each row with values computed from its position n. For n = 3 the phone is "05 23 33
 * 43", the hire date 2018-04-13, the birth date 1984-04-13 and the leave balance 17. As with the
 * patients, modulo 9 keeps month and day valid.
 */
function seedStaff(): StaffMember[] {
  return STAFF_TABLE.map(([id, name, role, active], n) => ({
    id,
    name,
    email: DEMO_STAFF_EMAILS[id],
    role,
    active,
    lastLogin: null,
    phone: `05 ${pad2(20 + n)} ${pad2(30 + n)} ${pad2(40 + n)}`,
    hireDate: `20${15 + (n % 8)}-0${1 + (n % 9)}-1${n % 9}`,
    contract: CONTRACT_CYCLE[n % 7],
    department: DEPARTMENTS[role] ?? "Centre",
    weeklyHours: HOURS_CYCLE[n % 7],
    leaveBalance: 8 + ((3 * n) % 22),
    birthDate: `19${78 + ((2 * n) % 20)}-0${1 + (n % 9)}-1${n % 9}`,
    emergencyContact: `Proche — 06 ${pad2(11 + n)} ${pad2(22 + n)} ${pad2(33 + n)}`,
    hrNotes: "",
  }));
}

const LEAVE_TYPES = ["conges", "maladie", "formation", "recuperation"] as const;
const LEAVE_REASONS = [
  "Vacances familiales",
  "Repos médical",
  "Congrès de radiologie",
  "Récupération heures sup.",
  "Formation IRM cardiaque",
];
const LEAVE_STATUSES = ["demande", "approuve", "refuse", "approuve", "demande"] as const;

/**
 * For r = 2 the leave starts 13 days from today, lasts 3 days, ends on day 15 and belongs to the
 * fourth staff member. Starts are 5 days apart and no leave is longer than 4 days, so the six
 * never overlap.
 */
function seedLeave(today: string, now: Date, staff: StaffMember[]): LeaveRequest[] {
  const leave: LeaveRequest[] = [];
  for (let r = 0; r < 6; r++) {
    const from = addDaysUtc(today, 3 + 5 * r);
    const days = 1 + (r % 4);
    const status = LEAVE_STATUSES[r % 5];
    leave.push({
      id: `lv_${r + 1}`,
      staffId: staff[(r + 1) % 10].id,
      type: LEAVE_TYPES[r % 4],
      from,
      // `to` is the last day off, so a leave of n days ends n − 1 days after it starts.
      to: addDaysUtc(from, days - 1),
      days,
      reason: LEAVE_REASONS[r % 5],
      status,
      decidedBy: status === "demande" ? "" : "Administration",
      createdAt: hoursBefore(now, 24 * (r + 1)),
    });
  }
  return leave;
}

/**
 * Joins each row with the contact person at the same position; hours is the age of the message.
 */
function seedMessages(now: Date): ContactMessage[] {
  const rows: Array<[examTitle: string, channel: ContactMessage["channel"], status: ContactMessage["status"], hours: number]> = [
    ["IRM", "formulaire", "nouveau", 1],
    ["Scanner", "rappel", "nouveau", 5],
    ["Mammographie", "formulaire", "en_cours", 26],
    ["Panoramique dentaire", "formulaire", "traite", 72],
  ];
  return rows.map(([examTitle, channel, status, hours], k) => ({
    id: `m_${k + 1}`,
    name: CONTACT_PEOPLE[k].name,
    phone: CONTACT_PEOPLE[k].phone,
    email: CONTACT_PEOPLE[k].email,
    examTitle,
    message: CONTACT_PEOPLE[k].message,
    channel,
    status,
    createdAt: hoursBefore(now, hours),
  }));
}

/**
 * The last column is the age of the supplier record in days. The row and the entry of
 * SUPPLIER_DETAILS at the same position describe one supplier.
 */
function seedSuppliers(today: string): Supplier[] {
  const rows: Array<[category: Supplier["category"], status: Supplier["status"], age: number]> = [
    ["pharma", "actif", 320],
    ["maintenance", "actif", 540],
    ["consommables", "actif", 210],
    ["maintenance", "actif", 160],
    ["bureau", "inactif", 400],
    ["informatique", "actif", 280],
  ];
  return rows.map(([category, status, age], k) => ({
    id: `f_${k + 1}`,
    ...SUPPLIER_DETAILS[k],
    category,
    status,
    createdAt: addDaysUtc(today, -age),
  }));
}

/**
 * The second message answers the first: same supplier, opposite direction, four hours later, and
 * the subject derived from the first one's.
 */
function seedSupplierMessages(now: Date): SupplierMessage[] {
  const m = SUPPLIER_MESSAGE_TEXTS;
  return [
    { id: "fm_1", supplierId: "f_1", direction: "sortant", channel: "email", subject: m.fm_1.subject, body: m.fm_1.body, by: "Administration", status: "envoye", at: hoursBefore(now, 30) },
    { id: "fm_2", supplierId: "f_1", direction: "entrant", channel: "email", subject: `RE: ${m.fm_1.subject}`, body: m.fm_2.body, by: "—", status: "recu", at: hoursBefore(now, 26) },
    { id: "fm_3", supplierId: "f_2", direction: "sortant", channel: "telephone", subject: m.fm_3.subject, body: m.fm_3.body, by: "Manipulateur H.", status: "traite", at: hoursBefore(now, 72) },
    { id: "fm_4", supplierId: "f_3", direction: "sortant", channel: "email", subject: m.fm_4.subject, body: m.fm_4.body, by: "Secrétariat — Accueil", status: "envoye", at: hoursBefore(now, 10) },
  ];
}

/**
 * The columns are name, category, unit, quantity, threshold, supplier, location, days until expiry
 * and hours since the last update. Quantity and threshold sit side by side with the same type, so
 * swapping them compiles. The tests rely on four items lying below their threshold and on the gel
 * being exactly at it, with 3 and 3.
 */
function seedStock(today: string, now: Date): StockItem[] {
  const rows: Array<[string, StockItem["category"], string, number, number, string, string, number | null, number]> = [
    ["Produit de contraste iodé 100 ml", "contraste", "flacon", 6, 10, "f_1", "Réserve pharmacie", 220, 30],
    ["Gadolinium 15 ml", "contraste", "flacon", 14, 8, "f_1", "Réserve pharmacie", 180, 48],
    ["Gants nitrile taille M", "consommable", "boîte", 4, 6, "f_3", "Salle scanner", null, 12],
    ["Gel échographique 5 L", "consommable", "bidon", 3, 3, "f_3", "Salle échographie", 400, 20],
    ["Aiguilles 20G", "consommable", "boîte", 9, 5, "f_3", "Réserve", 300, 60],
    ["Désinfectant surfaces 5 L", "hygiene", "bidon", 2, 4, "f_4", "Local ménage", null, 90],
    ["Films d’impression", "consommable", "boîte", 12, 5, "f_3", "PACS", null, 120],
    ["Toner imprimante accueil", "bureau", "pièce", 1, 2, "f_5", "Accueil", null, 200],
    ["Bracelets d’identification patient", "consommable", "sachet", 7, 4, "f_3", "Accueil", null, 15],
    ["Paracétamol 1 g", "medicament", "boîte", 5, 3, "f_1", "Réserve pharmacie", 120, 40],
  ];
  return rows.map(([name, category, unit, qty, threshold, supplierId, location, expiryIn, hours], k) => ({
    id: `s_${k + 1}`,
    name,
    category,
    unit,
    qty,
    threshold,
    supplierId,
    location,
    expiry: expiryIn === null ? "" : addDaysUtc(today, expiryIn),
    updatedAt: hoursBefore(now, hours),
  }));
}

/**
 * These moves are a record only. The quantities in seedStock are written out on their own, so
 * changing a move here does not change a stock level.
 */
function seedStockMoves(now: Date): StockMove[] {
  return [
    { id: "sm_1", itemId: "s_1", type: "sortie", qty: 4, reason: "Consommation semaine", by: "Manipulateur H.", at: hoursBefore(now, 6) },
    { id: "sm_2", itemId: "s_3", type: "sortie", qty: 2, reason: "Salle scanner", by: "Manipulatrice K.", at: hoursBefore(now, 12) },
    { id: "sm_3", itemId: "s_2", type: "entree", qty: 10, reason: `Livraison ${SUPPLIER_DETAILS[0].name}`, by: "Administration", at: hoursBefore(now, 48) },
    { id: "sm_4", itemId: "s_6", type: "sortie", qty: 3, reason: "Ménage salles", by: "Agent d’entretien", at: hoursBefore(now, 30) },
  ];
}

/**
 * Larger hour values lie further back, so a reply needs a smaller one than its thread: t_1 dates
 * from 50 hours ago and its replies from 44 and 40.
 */
function seedForum(now: Date): ForumThread[] {
  const f = FORUM_TEXTS;
  return [
    {
      id: "t_1", category: "protocole", title: f.t_1.title, body: f.t_1.body, authorId: "u_rad1",
      tags: ["IRM", "rachis", "protocole"], pinned: true, createdAt: hoursBefore(now, 50),
      replies: [
        { id: "tr_1", authorId: "u_rad2", body: f.t_1.replies.tr_1, at: hoursBefore(now, 44) },
        { id: "tr_2", authorId: "u_man1", body: f.t_1.replies.tr_2, at: hoursBefore(now, 40) },
      ],
    },
    {
      id: "t_2", category: "cas-clinique", title: f.t_2.title, body: f.t_2.body, authorId: "u_rad2",
      tags: ["scanner", "surrénale"], pinned: false, createdAt: hoursBefore(now, 28),
      replies: [{ id: "tr_3", authorId: "u_rad1", body: f.t_2.replies.tr_3, at: hoursBefore(now, 24) }],
    },
    {
      id: "t_3", category: "organisation", title: f.t_3.title, body: f.t_3.body, authorId: "u_sec1",
      tags: ["planning", "urgences"], pinned: false, createdAt: hoursBefore(now, 18), replies: [],
    },
    {
      id: "t_4", category: "materiel", title: f.t_4.title, body: f.t_4.body, authorId: "u_man1",
      tags: ["IRM", "antenne", "genou"], pinned: false, createdAt: hoursBefore(now, 8),
      replies: [{ id: "tr_4", authorId: "u_rad1", body: f.t_4.replies.tr_4, at: hoursBefore(now, 6) }],
    },
  ];
}

/**
 * authorId and likes hold staff ids that must exist in STAFF_TABLE, whereas coAuthors is free
 * display text that nothing resolves.
 */
function seedAchievements(today: string, now: Date): Achievement[] {
  const a = ACHIEVEMENT_TEXTS;
  return [
    {
      id: "ac_1", authorId: "u_rad1", type: "publication", title: a.ac_1.title, summary: a.ac_1.summary,
      date: addDaysUtc(today, -35), link: "", coAuthors: "Dr. Radiologue B., Manipulateur H.",
      likes: ["u_rad2", "u_sec1", "u_admin"],
      comments: [{ id: "acc_1", authorId: "u_admin", body: a.ac_1.comment, at: hoursBefore(now, 30) }],
    },
    {
      id: "ac_2", authorId: "u_man1", type: "certification", title: a.ac_2.title, summary: a.ac_2.summary,
      date: addDaysUtc(today, -20), link: "", coAuthors: "", likes: ["u_rad1", "u_rad2"], comments: [],
    },
    {
      id: "ac_3", authorId: "u_sec1", type: "reussite", title: a.ac_3.title, summary: a.ac_3.summary,
      date: addDaysUtc(today, -12), link: "", coAuthors: "Secrétariat — Résultats",
      likes: ["u_admin", "u_rad1", "u_rad2", "u_man1"],
      comments: [{ id: "acc_2", authorId: "u_rad2", body: a.ac_3.comment, at: hoursBefore(now, 10) }],
    },
  ];
}

/**
 * ackBy lists the staff ids of those who have acknowledged the announcement.
 */
function seedAnnouncements(now: Date): Announcement[] {
  const t = ANNOUNCEMENT_TEXTS;
  return [
    { id: "an_1", authorId: "u_admin", audience: "tous", title: t.an_1.title, body: t.an_1.body, pinned: true, createdAt: hoursBefore(now, 20), ackBy: ["u_sec1", "u_man1"] },
    { id: "an_2", authorId: "u_sec1", audience: "secretaire", title: t.an_2.title, body: t.an_2.body, pinned: false, createdAt: hoursBefore(now, 60), ackBy: ["u_sec2"] },
    { id: "an_3", authorId: "u_admin", audience: "tous", title: t.an_3.title, body: t.an_3.body, pinned: false, createdAt: hoursBefore(now, 4), ackBy: [] },
  ];
}

/**
 * The last two columns are minutes since arrival and minutes since the call. A called visitor
 * needs a smaller second number than the first, or the call would come before the arrival: 38 and
 * 9 mean a wait of 29 minutes. Those still waiting have null and no room.
 */
function seedQueue(now: Date): QueueEntry[] {
  const rows: Array<[string, QueueEntry["status"], string, boolean, number, number | null]> = [
    ["Radiographie thorax", "en_cours", "Salle 1", false, 38, 9],
    ["Échographie abdominale", "appele", "Salle 3", false, 31, 2],
    ["IRM lombaire", "attente", "", true, 22, null],
    ["Mammographie", "attente", "", false, 14, null],
    ["Scanner cérébral", "attente", "", false, 6, null],
  ];
  return rows.map(([examTitle, status, room, priority, arrived, called], k) => ({
    id: `q_${k + 1}`,
    ticket: `A-${pad2(k + 1)}`,
    appointmentId: null,
    patientId: null,
    patientName: QUEUE_NAMES[k],
    examTitle,
    status,
    room,
    priority,
    createdAt: minutesBefore(now, arrived),
    calledAt: called === null ? null : minutesBefore(now, called),
  }));
}

/**
 * The ids are typed as the three literal keys, so a row naming a text that does not exist fails to
 * compile. Each entry is marked as simulated and has no sending time.
 */
function seedNotifications(now: Date): NotificationLogEntry[] {
  const rows: Array<["n_1" | "n_2" | "n_3", string, string, number]> = [
    ["n_1", "sms", "rdv_confirme", 90],
    ["n_2", "email", "rdv_recu", 50],
    ["n_3", "sms", "rdv_rappel", 15],
  ];
  return rows.map(([id, channel, template, minutes]) => ({
    id,
    channel,
    recipient: NOTIFICATION_TEXTS[id].recipient,
    template,
    subject: NOTIFICATION_TEXTS[id].subject,
    body: NOTIFICATION_TEXTS[id].body,
    status: "simule",
    providerRef: "",
    error: "",
    createdAt: minutesBefore(now, minutes),
    sentAt: null,
  }));
}

const PATIENT_METHODS: PaymentMethod[] = ["espece", "carte", "cheque", "virement"];

/**
 * Bills the first twelve finished exams. The position s decides the course of each: s % 6 of 0 or
 * 5 is paid in full, 1 is a draft, 2 is cancelled, 3 is half paid and 4 is issued but unpaid.
 * Discount, payer and contrast follow their own cycles, so these cases mix. Invoice and payment
 * are made in the same step to keep the paid amount and the payment record equal.
 */
function seedBilling(appointments: Appointment[], exams: ExamRecord[]): { invoices: Invoice[]; payments: Payment[] } {
  const modalityOf = new Map(exams.map((e) => [e.slug, String(e.modality)]));
  const invoices: Invoice[] = [];
  const payments: Payment[] = [];
  const billed = appointments.filter((a) => a.status === "realise" || a.status === "compte_rendu").slice(0, 12);
  billed.forEach((a, s) => {
    const number = 1000 + s;
    const unitPrice = priceForModality(modalityOf.get(a.examSlug));
    const lines: InvoiceLine[] = [{ label: a.examTitle, examSlug: a.examSlug, qty: 1, unitPrice }];
    // Both conditions count: positions 0, 3, 6 and 9 qualify, and of these only an MRI or CT gets
    // the extra line.
    if ((a.examSlug === "irm" || a.examSlug === "scanner") && s % 3 === 0) {
      lines.push({ label: "Produit de contraste", qty: 1, unitPrice: CONTRAST_PRICE });
    }
    const discount = s % 5 === 0 ? 1000 : 0;
    const thirdParty = s % 4 === 0;
    // Computed after the contrast line and the discount are settled, since the collected amount
    // and the status both derive from it.
    const total = invoiceTotal({ lines, discount });
    const initial = s % 6 === 1 ? "brouillon" : s % 6 === 2 ? "annulee" : "emise";
    const collected = s % 6 === 3 ? roundHalfUp(total / 2) : s % 6 === 0 || s % 6 === 5 ? total : 0;
    const id = `inv_${number}`;
    // Drafts, cancelled and unpaid invoices collect 0 and so leave no payment record. At s = 6 the
    // method is "cheque", with reference CHQ-20006; at s = 0 it is "tiers_payant", with PEC-9000.
    if (collected > 0 && initial === "emise") {
      const method: PaymentMethod = thirdParty ? "tiers_payant" : PATIENT_METHODS[s % 4];
      const day = addDaysUtc(a.date, 1);
      payments.push({
        id: `pay_${number}`,
        invoiceId: id,
        date: day,
        amount: collected,
        method,
        reference: method === "cheque" ? `CHQ-${20000 + s}` : method === "tiers_payant" ? `PEC-${9000 + s}` : "",
        receivedBy: "Comptabilité",
        createdAt: day,
      });
    }
    // Third-party invoices are those at 0, 4 and 8, with insurers CASNOS, CNAS and CASNOS. The
    // covered amount is based on the exam price less the discount and leaves the contrast line
    // out.
    invoices.push({
      id,
      ref: `FAC-${compactDay(a.date)}-${number}`,
      patientId: a.patientId,
      patientName: a.patientName,
      appointmentId: a.id,
      date: a.date,
      status: deriveInvoiceStatus(initial, total, collected),
      lines,
      discount,
      payerType: thirdParty ? "tiers_payant" : "patient",
      insurer: thirdParty ? (s % 8 === 0 ? "CASNOS" : "CNAS") : "",
      coveredAmount: thirdParty ? coveredAmountOf(unitPrice - discount) : 0,
      notes: "",
      paid: collected,
      // The appointment's calendar day, the same in every time zone.
      createdAt: a.date,
    });
  });
  return { invoices, payments };
}

/**
 * The columns are days ago, category, amount, supplier id and payment method. Label, reference and
 * notes come from EXPENSE_TEXTS at the same position, so both lists must grow together; a row
 * without a text would throw.
 */
function seedExpenses(today: string, now: Date): Expense[] {
  const rows: Array<[number, Expense["category"], number, string | null, Expense["method"]]> = [
    [2, "loyer", 180000, null, "virement"],
    [32, "loyer", 180000, null, "virement"],
    [4, "salaires", 420000, null, "virement"],
    [19, "salaires", 420000, null, "virement"],
    [34, "salaires", 410000, null, "virement"],
    [9, "maintenance", 65000, "f_2", "virement"],
    [14, "fournitures", 38000, "f_1", "cheque"],
    [6, "energie", 22000, null, "virement"],
    [21, "energie", 4200, null, "espece"],
    [11, "fournitures", 9800, "f_3", "carte"],
    [27, "assurance", 45000, null, "virement"],
    [17, "marketing", 12000, null, "espece"],
    [1, "impots_taxes", 30000, null, "virement"],
    [8, "autre", 6500, "f_5", "espece"],
  ];
  return rows.map(([ago, category, amount, supplierId, method], i) => ({
    id: `exp_${1000 + i}`,
    date: addDaysUtc(today, -ago),
    category,
    label: EXPENSE_TEXTS[i].label,
    amount,
    supplierId,
    method,
    reference: EXPENSE_TEXTS[i].reference,
    notes: EXPENSE_TEXTS[i].notes,
    createdAt: hoursBefore(now, 24 * (i + 1)),
    createdBy: "Comptabilité",
  }));
}

/**
 * Tells the same events twice, as activity lines and as audit entries: the confirmation half an
 * hour ago, the report 4 hours ago and the exam change 22 hours ago. The audit adds a sign-in at
 * the top, so au2 corresponds to l1. Keep times and references of each pair equal.
 */
function seedJournals(now: Date, appointments: Appointment[]): { activity: ActivityLine[]; audit: AuditEntry[] } {
  // Falls back to the bare prefix when there is no appointment, as the next line does when none
  // has a report.
  const firstRef = appointments[0]?.ref ?? "RDV";
  const reportRef = appointments.find((a) => a.status === "compte_rendu")?.ref ?? "RDV";
  const activity: ActivityLine[] = [
    { id: "l1", actor: "Secrétariat — Accueil", action: "a confirmé le rendez-vous", target: firstRef, at: hoursBefore(now, 0.5) },
    { id: "l2", actor: "Dr. Radiologue A.", action: "a publié le compte-rendu", target: reportRef, at: hoursBefore(now, 4) },
    { id: "l3", actor: "Administration", action: "a modifié la fiche examen", target: "IRM", at: hoursBefore(now, 22) },
  ];
  // Supplies what the audit entries share, a successful result and the web channel, and turns
  // hours into an instant.
  const entry = (
    id: string,
    hours: number,
    actor: string,
    actorRole: string,
    action: string,
    resourceType: string,
    resourceId: string,
    summary: string,
  ): AuditEntry => ({ id, at: hoursBefore(now, hours), actor, actorRole, action, resourceType, resourceId, summary, result: "success", channel: "web" });
  const audit: AuditEntry[] = [
    entry("au1", 0.4, "Système", "system", "login", "session", DEMO_STAFF_EMAILS.u_sec1, "Connexion Accueil / Secrétariat"),
    entry("au2", 0.5, "Secrétariat — Accueil", "secretaire", "status_change", "appointment", firstRef, "Rendez-vous confirmé"),
    entry("au3", 4, "Dr. Radiologue A.", "radiologue", "status_change", "appointment", reportRef, "Compte-rendu publié"),
    entry("au4", 22, "Administration", "admin", "update", "exam", "IRM", "Fiche examen modifiée"),
  ];
  return { activity, audit };
}

/** The demonstration clinic as of `now` (its local day is "today"). */
export function seedDb(now: Date = new Date()): Db {
  // Worked out once and passed on, so that every day text counts from the same day even though
  // instants are counted from now itself.
  const today = localDay(now);
  const exams = examRecordsFromCatalogue();
  const patients = seedPatients(today);
  // Needs both lists above: an appointment copies the patient's name and phone and the exam's
  // title and duration, so later changes to those records would not reach it.
  const appointments = seedAppointments(today, patients, exams);
  // Runs once the appointments have their final patients, and changes the patient objects that are
  // returned below.
  fillBodyRegions(patients, appointments);
  const staff = seedStaff();
  const { invoices, payments } = seedBilling(appointments, exams);
  const { activity, audit } = seedJournals(now, appointments);
  // Each call builds new records, so a caller may change one snapshot without affecting the next.
  return {
    patients,
    appointments,
    staff,
    exams,
    messages: seedMessages(now),
    results: seedResults(appointments),
    reports: [],
    leave: seedLeave(today, now, staff),
    suppliers: seedSuppliers(today),
    supplierMessages: seedSupplierMessages(now),
    stock: seedStock(today, now),
    stockMoves: seedStockMoves(now),
    forum: seedForum(now),
    achievements: seedAchievements(today, now),
    announcements: seedAnnouncements(now),
    queue: seedQueue(now),
    notifications: seedNotifications(now),
    invoices,
    payments,
    expenses: seedExpenses(today, now),
    attachments: [],
    patientMessages: [],
    busySlots: [],
    activity,
    audit,
    settings: defaultSettings(),
  };
}
