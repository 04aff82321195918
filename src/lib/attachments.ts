// Preparing a document the patient attaches to a booking: its type and size
// are checked, and photos are shrunk to a JPEG before they travel, so a phone
// camera's picture never makes a request of several megabytes.
import type { Lang } from "../domain/localised";

export const ACCEPTED_TYPES = "image/*,application/pdf";
const MAX_FILE_BYTES = 8 * 1024 * 1024;
const MAX_STORED_BYTES = 3 * 1024 * 1024;
const MAX_SIDE_PX = 1600;
const JPEG_QUALITY = 0.78;

export interface PreparedAttachment {
  filename: string;
  mimeType: string;
  sizeBytes: number;
  dataUrl: string;
}

export type AttachmentRefusal = "format" | "file_size" | "stored_size";

/**
 * A refusal meant for the patient: `reason` (with `limitBytes`, the size
 * allowed) for the screen to say in the patient's language; the message is
 * its French.
 */
export class AttachmentError extends Error {
  constructor(
    message: string,
    readonly reason: AttachmentRefusal,
    readonly limitBytes = 0,
  ) {
    super(message);
    this.name = "AttachmentError";
  }
}

const SIZE_LOCALES: Readonly<Record<"en" | "ar", string>> = { en: "en-GB", ar: "ar-DZ" };
const sizeFormats = new Map<string, Intl.NumberFormat>();

function sizeFormat(lang: "en" | "ar", unit: "byte" | "kilobyte" | "megabyte"): Intl.NumberFormat {
  const key = `${lang} ${unit}`;
  let format = sizeFormats.get(key);
  if (!format) {
    // Short units where the language abbreviates them plainly ("kB", "MB");
    // bytes in English and every Arabic unit read better written out.
    const long = lang === "ar" || unit === "byte";
    const digits = unit === "megabyte" ? 1 : 0;
    format = new Intl.NumberFormat(SIZE_LOCALES[lang], {
      style: "unit",
      unit,
      unitDisplay: long ? "long" : "short",
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      numberingSystem: "latn",
    });
    sizeFormats.set(key, format);
  }
  return format;
}

/**
 * A file's size in the language's units: "900 o", "2 Ko", "1.5 Mo" in French
 * (the clinic's own notation); "2 kB", "1.5 MB" in English; Arabic units
 * written out. Below 1 KiB in bytes, below 1 MiB in whole KiB, else in MiB
 * with one decimal.
 */
export function formatFileSize(bytes: number, lang: Lang = "fr"): string {
  const size = Math.max(0, Math.round(Number.isFinite(bytes) ? bytes : 0));
  if (lang !== "en" && lang !== "ar") {
    if (size < 1024) return `${size} o`;
    if (size < 1024 * 1024) return `${Math.round(size / 1024)} Ko`;
    return `${(size / (1024 * 1024)).toFixed(1)} Mo`;
  }
  if (size < 1024) return sizeFormat(lang, "byte").format(size);
  if (size < 1024 * 1024) return sizeFormat(lang, "kilobyte").format(Math.round(size / 1024));
  return sizeFormat(lang, "megabyte").format(size / (1024 * 1024));
}

/** Stored size of a data URL, head included (so slightly above the true size). */
function dataUrlSize(dataUrl: string): number {
  return Math.round((dataUrl.length * 3) / 4);
}

/** "scan.PNG" → "scan.jpg"; "ordonnance" → "ordonnance.jpg". */
function jpegName(filename: string): string {
  return filename.replace(/\.[A-Za-z0-9_]+$/, "") + ".jpg";
}

/** Width and height after scaling the longer side down to 1600 pixels (never up). */
function scaledSize(width: number, height: number): { width: number; height: number } {
  const factor = Math.min(1, MAX_SIDE_PX / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ""));
    reader.onerror = () => reject(reader.error ?? new Error("Lecture du fichier impossible."));
    reader.readAsDataURL(file);
  });
}

function decodeImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error("Image illisible."));
    img.src = src;
  });
}

/** The re-encoded photo, "unchanged" when the device has no drawing surface. */
async function reencode(file: File): Promise<PreparedAttachment | "unchanged"> {
  const source = await readAsDataUrl(file);
  const img = await decodeImage(source);
  const { width, height } = scaledSize(img.naturalWidth || img.width, img.naturalHeight || img.height);
  const canvas = typeof document !== "undefined" ? document.createElement("canvas") : null;
  const context = canvas?.getContext("2d") ?? null;
  if (!canvas || !context) return "unchanged";
  canvas.width = width;
  canvas.height = height;
  context.drawImage(img, 0, 0, width, height);
  const dataUrl = canvas.toDataURL("image/jpeg", JPEG_QUALITY);
  if (!dataUrl.startsWith("data:image/jpeg")) throw new Error("Image illisible.");
  return { filename: jpegName(file.name), mimeType: "image/jpeg", sizeBytes: dataUrlSize(dataUrl), dataUrl };
}

/** Checks a picked file and turns it into what is uploaded. */
export async function prepareAttachment(file: File): Promise<PreparedAttachment> {
  const type = file.type || "";
  // A drawing (SVG) can carry scripts: the server refuses it, so the device does too.
  if ((!type.startsWith("image/") && type !== "application/pdf") || type === "image/svg+xml") {
    throw new AttachmentError("Formats acceptés : image (JPEG, PNG…) ou PDF.", "format");
  }
  if (file.size > MAX_FILE_BYTES) {
    throw new AttachmentError(`Fichier trop volumineux (max ${formatFileSize(MAX_FILE_BYTES)}).`, "file_size", MAX_FILE_BYTES);
  }
  if (type.startsWith("image/")) {
    try {
      const result = await reencode(file);
      if (result === "unchanged") {
        const dataUrl = await readAsDataUrl(file);
        return { filename: file.name, mimeType: type, sizeBytes: file.size, dataUrl };
      }
      return result;
    } catch {
      // A picture the device cannot decode travels as it is, held to the size limit below.
    }
  }
  const dataUrl = await readAsDataUrl(file);
  const sizeBytes = dataUrlSize(dataUrl);
  if (sizeBytes > MAX_STORED_BYTES) {
    throw new AttachmentError(`Document trop volumineux (max ${formatFileSize(MAX_STORED_BYTES)}).`, "stored_size", MAX_STORED_BYTES);
  }
  return { filename: file.name, mimeType: type, sizeBytes, dataUrl };
}

/**
 * A `blob:` address of a stored document, decoded from its data URL, for
 * pictures and PDF only: anything else (an HTML or SVG document) would run in
 * the clinic's origin, so it is refused (null).
 */
export function documentBlobUrl(dataUrl: string): string | null {
  const m = /^data:([^;,]+)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!m) return null;
  const type = m[1].toLowerCase();
  const allowed = (type.startsWith("image/") && type !== "image/svg+xml") || type === "application/pdf";
  if (!allowed || !m[2]) return null;
  let binary: string;
  try {
    binary = atob(m[3]);
  } catch {
    return null;
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return URL.createObjectURL(new Blob([bytes], { type }));
}
