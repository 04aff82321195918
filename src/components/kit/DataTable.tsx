// The one table of the console: a header row, its rows, a line of its own
// when there is nothing to list, and sideways scrolling on narrow screens
// instead of squeezed columns (the scrolling region takes the focus, so
// keyboard users can scroll it too). Framed, it sits on the page as a card;
// unframed, inside a panel.
import type { ReactNode } from "react";

export interface DataTableProps {
  /** The column headers; an entry `{ end: … }` is a column aligned to the end (amounts). */
  head: ReadonlyArray<ReactNode | { end: ReactNode }>;
  /** The rows (`tr` elements). */
  children?: ReactNode;
  /** The table's name for screen readers. */
  label?: string;
  /** Shown across the table when it has no row. */
  empty?: ReactNode;
  /** Narrowest width before the table scrolls sideways. */
  minWidth?: string;
  /** A card of its own rather than a table inside a panel. */
  framed?: boolean;
  className?: string;
  /** Classes of the table itself (its text size, wrapping). */
  tableClass?: string;
  /** Rows in all, header included, when only some are drawn (a long list drawn as it scrolls). */
  rowCount?: number;
}

const isEnd = (h: ReactNode | { end: ReactNode }): h is { end: ReactNode } => !!h && typeof h === "object" && "end" in h;

export function DataTable({ head, children, label, empty, minWidth = "min-w-[36rem]", framed = false, className = "", tableClass = "text-small", rowCount }: DataTableProps) {
  const rows = ([] as ReactNode[]).concat(children ?? []).filter((r) => r !== null && r !== undefined && r !== false);
  const frame = framed ? "rounded-card border border-line bg-surface shadow-card" : "-mx-4 sm:mx-0";
  return (
    <div role="region" aria-label={label} tabIndex={0} className={`overflow-x-auto ${frame} ${className}`}>
      <table aria-label={label} aria-rowcount={rowCount} className={`w-full ${minWidth} border-collapse text-start ${tableClass}`}>
        <thead className={framed ? "border-b border-line bg-subtle/60" : undefined}>
          <tr aria-rowindex={rowCount === undefined ? undefined : 1} className={framed ? undefined : "border-b border-line"}>
            {head.map((h, i) => (
              <th key={i} scope="col" className={`caption whitespace-nowrap px-3 py-2 font-semibold ${isEnd(h) ? "text-end" : "text-start"}`}>
                {isEnd(h) ? h.end : h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 && empty !== undefined ? (
            <tr>
              <td colSpan={head.length} className="px-3 py-8 text-center text-ink-muted">
                {empty}
              </td>
            </tr>
          ) : (
            children
          )}
        </tbody>
      </table>
    </div>
  );
}

export const cellClass = "px-3 py-2.5 align-top";
export const rowClass = "border-b border-line last:border-b-0";
/** A table row that opens something: keyboard users reach it with Tab and open it with Enter or Space. */
export const clickableRowClass = `${rowClass} cursor-pointer transition-colors hover:bg-subtle focus-visible:bg-subtle`;
