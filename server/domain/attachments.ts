// Documents joined to an appointment: images and PDF only, as a well-formed
// base64 data URL whose declared type matches `mimeType` and the bytes' own
// signature, within the size limits measured after decoding.
import type { Appointment, Attachment } from "../../src/domain/types";
import type { Tx } from "../db/database";
import { C, listRecords } from "../repos/collections";
import { conflict, badRequest, tooLarge } from "../errors";

export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
export const MAX_DOCUMENT_BYTES = 3 * 1024 * 1024;

const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  "image/jpeg": (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  "image/png": (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  "image/gif": (b) => b.length > 6 && (b.subarray(0, 6).toString("latin1") === "GIF87a" || b.subarray(0, 6).toString("latin1") === "GIF89a"),
  "image/webp": (b) => b.length > 12 && b.subarray(0, 4).toString("latin1") === "RIFF" && b.subarray(8, 12).toString("latin1") === "WEBP",
  "application/pdf": (b) => b.length > 5 && b.subarray(0, 5).toString("latin1") === "%PDF-",
};

const DATA_URL_RE = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/i;

export interface CheckedDocument {
  mimeType: string;
  sizeBytes: number;
  filename: string;
}

export function cleanFilename(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? "";
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f"<>]/g, "").trim().slice(0, 200);
  return clean || "document";
}

export function checkDocument(input: { mimeType: string; dataUrl: string; filename: string }): CheckedDocument {
  const mimeType = input.mimeType.trim().toLowerCase();
  if (!SIGNATURES[mimeType]) throw badRequest("Formats acceptés : image (JPEG, PNG, GIF, WebP) ou PDF.", { field: "mimeType" });
  const m = DATA_URL_RE.exec(input.dataUrl);
  if (!m || m[2].length % 4 !== 0) throw badRequest("Le champ « dataUrl » n’est pas une adresse data en base64 valide.", { field: "dataUrl" });
  if (m[1].toLowerCase() !== mimeType) throw badRequest("Le type déclaré dans « dataUrl » ne correspond pas à « mimeType ».", { field: "dataUrl" });
  const bytes = Buffer.from(m[2], "base64");
  const limit = mimeType === "image/jpeg" ? MAX_PHOTO_BYTES : MAX_DOCUMENT_BYTES;
  if (bytes.length > limit) {
    throw tooLarge(`Document trop volumineux (max ${(limit / (1024 * 1024)).toFixed(1)} Mo).`);
  }
  if (bytes.length === 0 || !SIGNATURES[mimeType](bytes)) {
    throw badRequest("Le contenu du document ne correspond pas au type annoncé.", { field: "dataUrl" });
  }
  return { mimeType, sizeBytes: bytes.length, filename: cleanFilename(input.filename) };
}

/** Files one appointment may carry, and their decoded size together. */
export const MAX_FILES_PER_APPOINTMENT = 5;
export const MAX_BYTES_PER_APPOINTMENT = 16 * 1024 * 1024;
/** Decoded size of all the files a patient has joined to its appointments. */
export const MAX_BYTES_PER_PATIENT = 40 * 1024 * 1024;

const MiB = (n: number) => `${Math.round(n / (1024 * 1024))} Mo`;

/** The record as lists show it: everything but the content. */
export function withoutContent(a: Attachment): Attachment {
  return { ...a, dataUrl: "" };
}

/**
 * Refuses a file that would take the appointment, or the uploading patient's
 * appointments together, past their quota. Runs inside the upload's
 * transaction, so simultaneous uploads are counted one after the other.
 */
export async function assertWithinQuota(tx: Tx, appointment: Appointment, sizeBytes: number, patientId: string | null): Promise<void> {
  const here = await listRecords<Attachment>(tx, C.attachments, { owner: appointment.id });
  if (here.length >= MAX_FILES_PER_APPOINTMENT) {
    throw conflict(`Ce rendez-vous porte déjà ${MAX_FILES_PER_APPOINTMENT} documents, le maximum.`, { max: MAX_FILES_PER_APPOINTMENT }, "quota_exceeded");
  }
  const hereBytes = here.reduce((sum, a) => sum + (a.sizeBytes || 0), 0);
  if (hereBytes + sizeBytes > MAX_BYTES_PER_APPOINTMENT) {
    throw tooLarge(`Les documents d’un rendez-vous ne peuvent dépasser ${MiB(MAX_BYTES_PER_APPOINTMENT)} au total.`, "quota_exceeded");
  }
  if (!patientId) return;
  const own = await listRecords<Appointment>(tx, C.appointments, { owner: patientId });
  let total = sizeBytes;
  for (const a of own) {
    if (a.id === appointment.id) total += hereBytes;
    else for (const f of await listRecords<Attachment>(tx, C.attachments, { owner: a.id })) total += f.sizeBytes || 0;
  }
  if (total > MAX_BYTES_PER_PATIENT) {
    throw tooLarge(`Vos documents ne peuvent dépasser ${MiB(MAX_BYTES_PER_PATIENT)} au total. Apportez les autres au centre.`, "quota_exceeded");
  }
}
