// SMS segments. A message in the GSM 7-bit alphabet fits 160 characters in
// one segment (characters of the extension table count twice); anything else
// is sent in UCS-2, 70 characters a segment. French and English texts are
// brought into the GSM alphabet (typographic quotes and the few accented
// letters it lacks), so that one message stays one segment.

const GSM_BASIC =
  "@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !\"#¤%&'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà";
const GSM_EXTENDED = "^{}\\[~]|€\f";

const BASIC = new Set(GSM_BASIC);
const EXTENDED = new Set(GSM_EXTENDED);

/** Letters outside the GSM alphabet and their nearest inside it. */
const NEAREST: Readonly<Record<string, string>> = {
  "\u2019": "'",
  "\u2018": "'",
  "\u201c": '"',
  "\u201d": '"',
  "«": '"',
  "»": '"',
  "\u00a0": " ",
  "\u202f": " ",
  "\u2013": "-",
  "\u2014": "-",
  "…": "...",
  â: "a",
  ê: "e",
  ë: "e",
  î: "i",
  ï: "i",
  ô: "o",
  û: "u",
  ç: "c",
  œ: "oe",
  À: "A",
  Â: "A",
  È: "E",
  Ê: "E",
  Î: "I",
  Ô: "O",
  Ù: "U",
  Û: "U",
};

export type SmsEncoding = "gsm7" | "ucs2";

export function smsEncoding(text: string): SmsEncoding {
  for (const ch of text) if (!BASIC.has(ch) && !EXTENDED.has(ch)) return "ucs2";
  return "gsm7";
}

/** The text in the GSM alphabet where a near letter exists; other characters are kept. */
export function toGsmAlphabet(text: string): string {
  let out = "";
  for (const ch of text) out += BASIC.has(ch) || EXTENDED.has(ch) ? ch : (NEAREST[ch] ?? ch);
  return out;
}

/** Length as the network counts it: septets in GSM-7, UTF-16 units in UCS-2. */
export function smsLength(text: string): number {
  if (smsEncoding(text) === "ucs2") return text.length;
  let n = 0;
  for (const ch of text) n += EXTENDED.has(ch) ? 2 : 1;
  return n;
}

/** Segments the message takes (concatenated segments hold 153 septets or 67 UCS-2 units). */
export function smsSegments(text: string): number {
  const n = smsLength(text);
  const [single, multi] = smsEncoding(text) === "gsm7" ? [160, 153] : [70, 67];
  return n <= single ? 1 : Math.ceil(n / multi);
}
