// Long lists that scroll with the page draw only the rows near the screen:
// the rows before and after stand as two spaces of their height, measured as
// they are drawn (a row never drawn counts its estimated height). The list
// keeps its order in the document, so the keyboard walks it row after row
// (the next rows are drawn before the focus reaches them) and screen readers
// hear each row's place in the whole list. Whatever the list's length, a draw
// costs what its drawn rows cost: the measured heights are kept in a sum tree,
// and the page's layout is never asked for while the rows are being drawn.
import { startTransition, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";

export interface WindowRow {
  /** Place in the whole list, from 0. */
  index: number;
}

export interface WindowRows<E extends HTMLElement> {
  /** On the list's element: where it starts on the page. */
  listRef: (node: HTMLElement | null) => void;
  /** The rows to draw, in order. */
  rows: WindowRow[];
  /** On each drawn row, with `data-index={row.index}`: its height is measured. */
  measure: (node: E | null) => void | (() => void);
  /** The space standing for the rows before the drawn ones, and after them. */
  before: number;
  after: number;
}

/**
 * The rows' heights beyond their estimate, summed in a Fenwick tree: the
 * start of row k, the row at an offset and one row's new height each cost
 * O(log n), not O(n).
 */
export class RowHeights {
  private readonly tree: Float64Array;
  private readonly extra: Float64Array;
  /** The rows measured, each once. */
  private readonly measured: number[] = [];
  private readonly seen: Uint8Array;

  constructor(
    readonly count: number,
    /** A row's estimated height and the space between two rows. */
    private readonly step: number,
    private readonly gap: number,
    /** Heights measured for an earlier length of the list, kept by place as far as they go. */
    from?: RowHeights,
  ) {
    this.tree = new Float64Array(count + 1);
    this.extra = new Float64Array(count);
    this.seen = new Uint8Array(count);
    if (from && from.step === step && from.gap === gap) {
      for (const index of from.measured) if (index < count) this.add(index, from.extra[index]);
    }
  }

  /** Records row `index`'s measured height; true when it changed. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count) return false;
    const by = height + this.gap - this.step - this.extra[index];
    if (Math.abs(by) < 0.5) return false;
    this.add(index, by);
    return true;
  }

  private add(index: number, by: number): void {
    if (!this.seen[index]) {
      this.seen[index] = 1;
      this.measured.push(index);
    }
    this.extra[index] += by;
    for (let i = index + 1; i <= this.count; i += i & -i) this.tree[i] += by;
  }

  /** Where row `index` starts, from the list's top (`count`: the list's end, its last gap included). */
  start(index: number): number {
    let sum = index * this.step;
    for (let i = Math.min(index, this.count); i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  /** The list's height. */
  total(): number {
    return this.count === 0 ? 0 : this.start(this.count) - this.gap;
  }

  /** The row under `offset` from the list's top (the first or last row beyond the list's ends). */
  at(offset: number): number {
    if (this.count === 0) return 0;
    let lo = 0;
    let hi = this.count - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.start(mid) <= offset) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  }
}

// The page's scroll position and height, read when the browser says they changed (its layout is then up to date),
// never in a draw: reading them there would make the browser lay out the page early.
let view: { y: number; height: number } | null = null;
const readView = () => (view = { y: window.scrollY, height: window.innerHeight });

function subscribeView(onChange: () => void): () => void {
  const changed = () => {
    readView();
    onChange();
  };
  readView();
  window.addEventListener("scroll", changed, { passive: true });
  window.addEventListener("resize", changed);
  return () => {
    window.removeEventListener("scroll", changed);
    window.removeEventListener("resize", changed);
  };
}

/**
 * The rows' window for `count` rows, `estimate` high each, `gap` apart;
 * `overscan`: rows drawn beyond each edge of the screen. When `answer`
 * changes (another list in the same place: a search's answer), the rows on
 * screen are drawn alone first and the rows beyond the edges once that frame
 * is shown: a key's answer then changes as little of the page as it can.
 */
export function useWindowRows<E extends HTMLElement>(count: number, estimate: number, gap = 0, overscan = 6, answer?: unknown): WindowRows<E> {
  const list = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Where the list starts: read before the first paint, then again whenever the page's size changes (what stands
  // above the list may wrap or grow), once the browser has laid the page out: a search that changes the list's
  // length never makes the page lay itself out early just to read it.
  useLayoutEffect(() => {
    const read = () => {
      const el = list.current;
      if (el) setMargin(Math.round(el.getBoundingClientRect().top + window.scrollY));
    };
    if (typeof ResizeObserver === "undefined") {
      read();
      window.addEventListener("resize", read);
      return () => window.removeEventListener("resize", read);
    }
    // The observer's first report comes once the page is laid out, before it is painted.
    const observer = new ResizeObserver(read);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);

  // The heights measured, kept by place when the list's length changes (a search), as they are measured again when drawn.
  const current = useRef<RowHeights | null>(null);
  const heights = useMemo(() => new RowHeights(count, estimate + gap, gap, current.current ?? undefined), [count, estimate, gap]);
  const [, setMeasured] = useState(0);
  current.current = heights;
  const observer = useMemo(() => {
    if (typeof ResizeObserver === "undefined") return null;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        const height = entry.borderBoxSize?.[0]?.blockSize ?? el.getBoundingClientRect().height;
        if (current.current?.set(Number(el.dataset.index), height)) changed = true;
      }
      if (changed) setMeasured((n) => n + 1);
    });
  }, []);
  useLayoutEffect(() => () => observer?.disconnect(), [observer]);
  const measure = useCallback(
    (node: E | null) => {
      if (!node || !observer) return;
      observer.observe(node);
      return () => observer.unobserve(node);
    },
    [observer],
  );

  // The part of the list on screen, in rows: the page is drawn again only when those rows change.
  const range = useSyncExternalStore(
    subscribeView,
    () => {
      const { y, height } = view ?? readView();
      const first = heights.at(y - margin);
      const last = heights.at(y - margin + height);
      return first * 1_000_000_000 + last;
    },
    () => 0,
  );
  const [settled, setSettled] = useState(answer);
  useLayoutEffect(() => {
    if (settled === answer) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => startTransition(() => setSettled(answer)), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [answer, settled]);
  const beyond = settled === answer ? overscan : 0;
  const first = Math.max(0, Math.floor(range / 1_000_000_000) - beyond);
  const last = Math.min(count - 1, (range % 1_000_000_000) + beyond);
  const rows: WindowRow[] = [];
  for (let i = first; i <= last; i++) rows.push({ index: i });
  const before = count > 0 ? heights.start(first) : 0;
  const after = count > 0 ? Math.max(0, heights.total() - (heights.start(last + 1) - gap)) : 0;

  return {
    listRef: useCallback((node: HTMLElement | null) => {
      list.current = node;
    }, []),
    rows,
    measure,
    before,
    after,
  };
}
