// Long lists that scroll with the page draw only the rows near the screen:
// the rows before and after stand as two spaces of their height, measured as
// they are drawn. The list keeps its order in the document, so the keyboard
// walks it row after row (the next rows are drawn before the focus reaches
// them) and screen readers hear each row's place in the whole list.
import { useWindowVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState } from "react";

export interface WindowRows<E extends HTMLElement> {
  /** On the list's element: where it starts on the page. */
  listRef: (node: HTMLElement | null) => void;
  /** The rows to draw, each with its place in the list (`index`). */
  rows: VirtualItem[];
  /** On each drawn row, with `data-index={row.index}`: its height is measured. */
  measure: (node: E | null) => void;
  /** The space standing for the rows before the drawn ones, and after them. */
  before: number;
  after: number;
}

/** `overscan`: how many rows are drawn beyond each edge of the screen. */
export function useWindowRows<E extends HTMLElement>(count: number, estimate: number, gap = 0, overscan = 6): WindowRows<E> {
  const list = useRef<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  // Where the list starts: read before the first paint, then again whenever the page's size changes (what stands
  // above the list may wrap or grow), once the browser has laid the page out: a search that changes the list's
  // length never makes the page lay itself out early just to read it.
  useLayoutEffect(() => {
    const measure = () => {
      const el = list.current;
      if (el) setMargin(Math.round(el.getBoundingClientRect().top + window.scrollY));
    };
    measure();
    if (typeof ResizeObserver === "undefined") {
      window.addEventListener("resize", measure);
      return () => window.removeEventListener("resize", measure);
    }
    const observer = new ResizeObserver(measure);
    observer.observe(document.body);
    return () => observer.disconnect();
  }, []);
  const virtualizer = useWindowVirtualizer<E>({ count, estimateSize: () => estimate, overscan, gap, scrollMargin: margin });
  const rows = virtualizer.getVirtualItems();
  const total = virtualizer.getTotalSize();
  const first = rows[0];
  const last = rows[rows.length - 1];
  return {
    listRef: (node) => {
      list.current = node;
    },
    rows,
    measure: virtualizer.measureElement,
    before: first ? Math.max(0, first.start - margin) : 0,
    after: last ? Math.max(0, total - (last.end - margin)) : 0,
  };
}
