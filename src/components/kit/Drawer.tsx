import { X } from "lucide-react";
import { useEffect, useId, useLayoutEffect, useRef } from "react";
import type { ReactNode } from "react";
import { useI18n } from "../../lib/i18n";
import { trapTab } from "./focus";

export type DrawerProps = {
  open: boolean;
  onClose: () => void;
  title: ReactNode;
  children?: ReactNode;
  /** Actions pinned under the scrolling content (save, cancel). */
  footer?: ReactNode;
  /** Extra classes for the panel, such as a wider max width. */
  className?: string;
};

/**
 * A side panel over a dimmed backdrop, sliding in from the right edge in both
 * writing directions. It never closes itself: the close button, the backdrop
 * and Escape ask the owner through `onClose`. While open, focus is moved in and
 * kept inside; when it closes, focus goes back to what opened it.
 */
export function Drawer({ open, onClose, title, children, footer, className = "" }: DrawerProps) {
  const { dir, t } = useI18n();
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const openerRef = useRef<HTMLElement | null>(null);
  const onCloseRef = useRef(onClose);
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });

  // Focus in on opening, back to the opener on closing (or unmounting while open).
  useEffect(() => {
    if (!open) return;
    const panel = panelRef.current;
    const active = document.activeElement;
    openerRef.current = active instanceof HTMLElement && active !== document.body ? active : null;
    const preferred = panel?.querySelector<HTMLElement>("[data-autofocus]");
    (preferred ?? panel)?.focus({ preventScroll: true });
    return () => {
      const opener = openerRef.current;
      openerRef.current = null;
      const now = document.activeElement;
      const focusLost = !now || now === document.body || (panel !== null && panel.contains(now));
      if (opener && opener.isConnected && focusLost) opener.focus({ preventScroll: true });
    };
  }, [open]);

  // Escape and Tab are watched only while open.
  useEffect(() => {
    if (!open) return;
    function onKey(event: KeyboardEvent) {
      if (event.key === "Escape") {
        event.stopPropagation();
        onCloseRef.current();
      } else if (event.key === "Tab" && panelRef.current) {
        trapTab(event, panelRef.current);
      }
    }
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open]);

  return (
    <div
      // The panel always enters from the right, so this frame is laid out left to right.
      dir="ltr"
      aria-hidden={open ? undefined : true}
      inert={!open}
      data-state={open ? "open" : "closed"}
      className={[
        "fixed inset-0 z-50 flex justify-end transition-[visibility] duration-300",
        open ? "visible" : "pointer-events-none invisible",
      ].join(" ")}
    >
      <div
        aria-hidden="true"
        data-testid="drawer-backdrop"
        onClick={open ? () => onCloseRef.current() : undefined}
        className={`absolute inset-0 bg-backdrop transition-opacity duration-300 ${open ? "opacity-100" : "opacity-0"}`}
      />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={[
          "relative flex h-full w-full max-w-md flex-col border-s border-line bg-surface text-ink shadow-overlay outline-none",
          "transition-transform duration-300 ease-out-soft",
          open ? "translate-x-0" : "translate-x-full",
          className,
        ].join(" ")}
      >
        <div dir={dir} className="flex min-h-0 flex-1 flex-col">
          <div className="flex items-center justify-between gap-3 border-b border-line px-5 py-3.5">
            <h2 id={titleId} className="min-w-0 text-panel-title text-ink">
              {title}
            </h2>
            <button
              type="button"
              aria-label={t("common.close")}
              title={t("common.close")}
              onClick={() => onCloseRef.current()}
              className="-me-2 inline-flex size-11 shrink-0 items-center justify-center rounded-full text-ink-muted transition-colors hover:bg-subtle hover:text-ink"
            >
              <X aria-hidden="true" className="size-5" strokeWidth={1.75} />
            </button>
          </div>
          <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 py-5">{children}</div>
          {footer && (
            <div className="flex flex-wrap items-center justify-end gap-2 border-t border-line px-5 py-3.5">{footer}</div>
          )}
        </div>
      </div>
    </div>
  );
}
