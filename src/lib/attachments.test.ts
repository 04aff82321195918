/*
 * Checks the wording of file sizes, the refusal or conversion of picked files, and the kinds of
 * stored document that get a blob address. Before each test the page's image and canvas are
 * replaced by fakes: `picture` decides what a decode yields, and `drawn` collects what the canvas
 * was asked to encode. A test wanting another picture changes `picture` before calling
 * prepareAttachment. FileReader is not replaced, so the data URLs of files sent as they are have
 * lengths that follow the byte counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AttachmentError, documentBlobUrl, formatFileSize, prepareAttachment } from "./attachments";

const MB = 1024 * 1024;

function file(name: string, type: string, size: number): File {
  return new File([new Uint8Array(size)], name, { type });
}

// jsdom decodes no pictures and has no drawing surface: give it a picture of a
// known size and a canvas that records what it was asked to draw.
let picture = { width: 0, height: 0, fails: false };
/**
 * An entry is added on encoding, not on drawing, so an empty list shows that a refused file never
 * reached toDataURL.
 */
const drawn: Array<{ width: number; height: number; quality: unknown }> = [];

class FakeImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  /**
   * The outcome is read from `picture` when the timer fires, after decodeImage has handed back its
   * promise.
   */
  set src(_value: string) {
    setTimeout(() => {
      if (picture.fails) return this.onerror?.();
      this.naturalWidth = picture.width;
      this.naturalHeight = picture.height;
      this.onload?.();
    });
  }
}

beforeEach(() => {
  picture = { width: 4032, height: 3024, fails: false };
  drawn.length = 0;
  vi.stubGlobal("Image", FakeImage);
  // A non-null context is what keeps reencode from answering "unchanged"; drawing itself can do
  // nothing.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return { drawImage: () => undefined } as unknown as CanvasRenderingContext2D;
  } as never);
  // A plain function, not an arrow, so that `this` is the canvas whose width and height reencode
  // has just set.
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (this: HTMLCanvasElement, _type?: string, quality?: unknown) {
    drawn.push({ width: this.width, height: this.height, quality });
    return "data:image/jpeg;base64," + "A".repeat(4000);
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Non-breaking spaces and the like are read as plain spaces.
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, " ");

// Units change at 1024 and 1024 × 1024: 1023 stays in bytes, and 1572864 / 1048576 gives 1.5.
describe("formatFileSize", () => {
  it.each([
    [900, "fr", "900 o"],
    [1023, "fr", "1023 o"],
    [2048, "fr", "2 Ko"],
    [1572864, "fr", "1.5 Mo"],
    [8 * MB, "fr", "8.0 Mo"],
    [1, "en", "1 byte"],
    [900, "en", "900 bytes"],
    [2048, "en", "2 kB"],
    [1572864, "en", "1.5 MB"],
    [8 * MB, "en", "8.0 MB"],
    [900, "ar", "900 بايت"],
    [2048, "ar", "2 كيلوبايت"],
    [1572864, "ar", "1,5 ميغابايت"],
  ] as const)("%i bytes in %s read %s", (bytes, lang, text) => expect(plain(formatFileSize(bytes, lang))).toBe(text));

  it("reads French when no language is given, and a bad size as nothing", () => {
    expect(formatFileSize(2048)).toBe("2 Ko");
    expect(plain(formatFileSize(Number.NaN, "en"))).toBe("0 bytes");
  });
});

describe("prepareAttachment", () => {
  // The cases follow the order of the checks: type, raw size, stored size. 9,000,000 bytes exceed
  // the 8,388,608 allowed; the 4 MB PDF passes that check and is refused only once its data URL is
  // measured against 3 MB.
  it.each([
    ["a text file", file("notes.txt", "text/plain", 10), "Formats acceptés : image (JPEG, PNG…) ou PDF."],
    ["a 9 MB photo, before any decoding", file("big.jpg", "image/jpeg", 9 * 1000 * 1000), "Fichier trop volumineux (max 8.0 Mo)."],
    ["a 4 MB PDF", file("cr.pdf", "application/pdf", 4 * MB), "Document trop volumineux (max 3.0 Mo)."],
    ["an SVG drawing, which the server refuses too", file("plan.svg", "image/svg+xml", 1000), "Formats acceptés : image (JPEG, PNG…) ou PDF."],
  ])("refuses %s in the patient's words", async (_case, f, message) => {
    // The rejection becomes a value here; were the file accepted, the instance check below would
    // fail.
    const failure = await prepareAttachment(f).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(AttachmentError);
    expect(plain((failure as Error).message)).toBe(message);
    expect(drawn).toEqual([]);
  });

  it("shrinks a 6 MB phone photo to a 1600 × 1200 JPEG named .jpg", async () => {
    const out = await prepareAttachment(file("scan.PNG", "image/png", 6 * MB));
    expect(out).toMatchObject({ filename: "scan.jpg", mimeType: "image/jpeg" });
    // The longer side sets the factor: 1600 / 4032 is about 0.397, and 3024 times that is 1200.
    expect(drawn).toEqual([{ width: 1600, height: 1200, quality: 0.78 }]);
    // The fake data URL has 23 + 4000 characters, so the size is 4023 × 3 / 4, rounded to 3017.
    expect(out.sizeBytes).toBe(Math.round((out.dataUrl.length * 3) / 4));
  });

  it("re-encodes a small photo at its own size, and names a file without extension", async () => {
    picture = { width: 500, height: 400, fails: false };
    const out = await prepareAttachment(file("ordonnance", "image/jpeg", 1000));
    expect(out.filename).toBe("ordonnance.jpg");
    expect(drawn).toEqual([{ width: 500, height: 400, quality: 0.78 }]);
  });

  it("passes a 2 MB PDF unchanged", async () => {
    const out = await prepareAttachment(file("ordonnance.pdf", "application/pdf", 2 * MB));
    expect(out).toMatchObject({ filename: "ordonnance.pdf", mimeType: "application/pdf" });
    expect(out.dataUrl.startsWith("data:application/pdf;base64,")).toBe(true);
    // The measured size counts the data URL's head and padding: 2,796,232 characters give
    // 2,097,174, just above the file's 2,097,152 bytes.
    expect(out.sizeBytes).toBeGreaterThan(2 * MB);
  });

  it("sends an undecodable picture as it is, held to the 3 MB limit", async () => {
    // Makes decodeImage reject; prepareAttachment catches that and goes on to the path PDFs take,
    // where the stored size is checked.
    picture.fails = true;
    const small = await prepareAttachment(file("photo.heic", "image/heic", 1000));
    expect(small).toMatchObject({ filename: "photo.heic", mimeType: "image/heic" });
    const refused = await prepareAttachment(file("photo.heic", "image/heic", 4 * MB)).catch((err: unknown) => err);
    expect(refused).toMatchObject({ reason: "stored_size", limitBytes: 3 * MB });
  });
});

describe("documentBlobUrl", () => {
  it("opens pictures and PDF only, never an HTML or SVG document", () => {
    const create = vi.fn(() => "blob:x");
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: create }));
    expect(documentBlobUrl("data:image/png;base64,iVBORw0KGgo=")).toBe("blob:x");
    expect(documentBlobUrl("data:application/pdf;base64,JVBERi0=")).toBe("blob:x");
    expect(documentBlobUrl("data:text/html;base64,PHNjcmlwdD4=")).toBeNull();
    expect(documentBlobUrl("data:image/svg+xml;base64,PHN2Zz4=")).toBeNull();
    expect(documentBlobUrl("javascript:alert(1)")).toBeNull();
    // The three refusals return null before any Blob is made, so only the picture and the PDF
    // count.
    expect(create).toHaveBeenCalledTimes(2);
    expect((create.mock.calls[0] as unknown as [Blob])[0].type).toBe("image/png");
  });
});
