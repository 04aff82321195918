// The front desk's tables: a scrolling card, a header row, and a line of its
// own when there is nothing to list.
import type { ReactNode } from "react";

export interface ConsoleTableProps {
  headers: readonly string[];
  /** Shown across the table when it has no row. */
  empty: ReactNode;
  rows: ReactNode[];
  /** Narrowest width before the card scrolls sideways. */
  minWidth?: string;
  className?: string;
}

export function ConsoleTable({ headers, empty, rows, minWidth = "min-w-[760px]", className = "" }: ConsoleTableProps) {
  return (
    <div className={`overflow-x-auto rounded-card border border-line bg-surface shadow-card ${className}`}>
      <table className={`w-full ${minWidth} text-small`}>
        <thead className="border-b border-line">
          <tr className="caption">
            {headers.map((h) => (
              <th key={h} scope="col" className="px-3 py-2 text-start font-semibold">
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={headers.length} className="px-3 py-8 text-center text-ink-muted">
                {empty}
              </td>
            </tr>
          ) : (
            rows
          )}
        </tbody>
      </table>
    </div>
  );
}
