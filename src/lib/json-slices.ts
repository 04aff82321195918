// Cuts the JSON text of an array, as it arrives, into texts of a few hundred
// elements each ("[e1,e2,…]"), without parsing the elements: a large list can
// be handed over a slice at a time while the rest is still coming. Each
// slice is a JSON text of exactly its elements, as they were written; the
// elements' own syntax is checked by whoever parses the slice.

export type SlicedEnd = { kind: "array" } | { kind: "other"; text: string } | { kind: "invalid" };

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;

const isSpace = (c: number) => c === 32 || c === 10 || c === 13 || c === 9;

export class ArraySlicer {
  private text = "";
  private pos = 0;
  /** Before the first character that is not a space; then inside the array; then after its end. */
  private phase: "start" | "array" | "after" | "other" | "invalid" = "start";
  private depth = 0;
  /** Where the element being read starts, or -1 between elements. */
  private start = -1;
  private elements: string[] = [];
  /** The array's first element has been read, or its end: a comma is expected before the next. */
  private any = false;

  constructor(
    private readonly size: number,
    private readonly emit: (slice: string) => void,
  ) {}

  /** A text that is not an array, kept whole for its reader. */
  private whole: string[] = [];

  /** Takes the next piece of the text. */
  push(piece: string): void {
    if (this.phase === "other") {
      this.whole.push(piece);
      return;
    }
    if (this.phase === "start") this.whole.push(piece);
    this.text += piece;
    if (this.phase === "start" || this.phase === "array" || this.phase === "after") this.scan();
    if (this.phase === "array" || this.phase === "after") this.whole = [];
    // Only what is not read yet is kept: the element being read, or what follows the last one.
    const keep = this.start !== -1 ? this.start : this.pos;
    if (keep > 0) {
      this.text = this.text.slice(keep);
      this.pos -= keep;
      if (this.start !== -1) this.start -= keep;
    }
  }

  /** The text is whole: the last slice goes out; says whether it was an array, and the text if it was not. */
  end(): SlicedEnd {
    if (this.phase === "other" || this.phase === "start") return { kind: "other", text: this.whole.join("") };
    if (this.phase !== "after") return { kind: "invalid" };
    if (this.elements.length > 0) this.flush();
    return { kind: "array" };
  }

  private flush(): void {
    this.emit(`[${this.elements.join(",")}]`);
    this.elements = [];
  }

  private element(end: number): boolean {
    const element = this.text.slice(this.start, end).trim();
    this.start = -1;
    if (element === "") return false;
    this.elements.push(element);
    if (this.elements.length >= this.size) this.flush();
    return true;
  }

  private scan(): void {
    const text = this.text;
    let i = this.pos;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (this.phase === "start") {
        if (isSpace(c)) {
          i++;
          continue;
        }
        if (c !== OPEN_ARRAY) {
          this.phase = "other";
          return;
        }
        this.phase = "array";
        i++;
        continue;
      }
      if (this.phase === "after") {
        if (!isSpace(c)) {
          this.phase = "invalid";
          return;
        }
        i++;
        continue;
      }
      if (c === QUOTE) {
        // To the closing quote: one not escaped by an odd number of backslashes.
        let close = i;
        for (;;) {
          close = text.indexOf('"', close + 1);
          if (close === -1) {
            // The string goes on in the next piece: read again from its start then.
            this.pos = i;
            if (this.start === -1) this.start = i;
            return;
          }
          let slashes = 0;
          for (let k = close - 1; text.charCodeAt(k) === BACKSLASH; k--) slashes++;
          if (slashes % 2 === 0) break;
        }
        if (this.start === -1) this.start = i;
        i = close + 1;
        continue;
      }
      if (this.depth === 0 && (c === COMMA || c === CLOSE_ARRAY)) {
        if (this.start !== -1) {
          this.element(i);
          this.any = true;
        } else if (c === COMMA || this.any) {
          // An empty place: "[,", ",,", ",]".
          this.phase = "invalid";
          return;
        }
        if (c === CLOSE_ARRAY) this.phase = "after";
        i++;
        continue;
      }
      if (c === OPEN_ARRAY || c === OPEN_OBJECT) this.depth++;
      else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) this.depth--;
      if (this.depth < 0) {
        this.phase = "invalid";
        return;
      }
      if (this.start === -1 && !isSpace(c)) this.start = i;
      i++;
    }
    this.pos = i;
  }
}
