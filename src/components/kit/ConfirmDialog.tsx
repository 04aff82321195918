/*
 * Turns a yes-or-no question into a promise. `ask` stores the question together with the promise's
 * resolver in state, which makes the dialog appear; the user's answer goes through `settle`, which
 * resolves the promise and clears the state. One question at most is pending, and the caller must
 * render the returned element, or nobody can answer.
 */
import { useCallback, useEffect, useId, useRef, useState } from "react";
import type { ReactNode } from "react";
import { useI18n } from "../../lib/i18n";
import { trapTab } from "./focus";

export interface ConfirmOptions {
  /** Text of the button that goes ahead; "Confirmer" by default. */
  confirmLabel?: string;
  /** The move destroys or undoes something: the button is drawn as a warning. */
  danger?: boolean;
}

interface Pending extends ConfirmOptions {
  message: string;
  /**
   * Settles the promise that `ask` returned; a second call has no effect, as a promise settles
   * once.
   */
  resolve: (ok: boolean) => void;
}

/**
 * The application's own confirmation, in the active language: `ask(message)`
 * shows an accessible dialog and resolves true when the user goes ahead. The
 * screen renders the returned element where it likes (it is fixed on top).
 */
export function useConfirm(): [(message: string, options?: ConfirmOptions) => Promise<boolean>, ReactNode] {
  const [pending, setPending] = useState<Pending | null>(null);
  const ask = useCallback(
    (message: string, options: ConfirmOptions = {}) =>
      new Promise<boolean>((resolve) => {
        // The updater form reaches the current question without depending on `pending`, so `ask`
        // keeps the same identity between renders.
        setPending((previous) => {
          // A newer question replaces the one on screen. The older one is answered with false, so
          // its caller does not wait forever.
          previous?.resolve(false);
          return { ...options, message, resolve };
        });
      }),
    [],
  );
  const settle = useCallback(
    (ok: boolean) => {
      // With nothing pending, this resolves nothing. The callback is stable, which keeps the
      // dialog's effect from running again and moving the focus on a later render.
      setPending((p) => {
        p?.resolve(ok);
        return null;
      });
    },
    [],
  );
  const element = pending ? <ConfirmDialog pending={pending} onSettle={settle} /> : null;
  return [ask, element];
}

function ConfirmDialog({ pending, onSettle }: { pending: Pending; onSettle: (ok: boolean) => void }) {
  const { t } = useI18n();
  const titleId = useId();
  const messageId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  const cancelRef = useRef<HTMLButtonElement>(null);

  // Focus in on the safe choice; back to what asked once answered.
  useEffect(() => {
    // Must be read before the focus moves, or the cancel button would be taken for the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    cancelRef.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") {
        // The listener sits on the document in the capture phase, so it sees Escape first and
        // handlers further along the event's path do not act on the same key press.
        event.stopPropagation();
        onSettle(false);
      } else if (panelRef.current) trapTab(event, panelRef.current);
    };
    document.addEventListener("keydown", onKey, true);
    return () => {
      document.removeEventListener("keydown", onKey, true);
      // The opener may have left the page in the meantime; focus returns only if it is still
      // there, and without scrolling to it.
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [onSettle]);

  // The backdrop is the panel's sibling, not its parent, so a click inside the panel does not
  // bubble to it and cancel. Clicking the backdrop counts as a no.
  return (
    <div className="fixed inset-0 z-[80] flex items-center justify-center p-4">
      <div aria-hidden="true" className="absolute inset-0 bg-backdrop" onClick={() => onSettle(false)} />
      <div
        ref={panelRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        className="relative w-full max-w-sm rounded-card border border-line bg-surface p-5 shadow-overlay"
      >
        <h2 id={titleId} className="text-panel-title text-ink">
          {t("ux.confirm.title")}
        </h2>
        <p id={messageId} className="mt-2 text-body text-ink">
          {pending.message}
        </p>
        <div className="mt-5 flex flex-wrap justify-end gap-2">
          <button
            ref={cancelRef}
            type="button"
            onClick={() => onSettle(false)}
            className="inline-flex min-h-11 items-center justify-center rounded-control border border-line-strong bg-surface px-4 text-small font-semibold text-ink hover:bg-subtle"
          >
            {t("ux.confirm.cancel")}
          </button>
          <button
            type="button"
            onClick={() => onSettle(true)}
            className={`inline-flex min-h-11 items-center justify-center rounded-control border px-4 text-small font-semibold ${
              pending.danger
                ? "border-tone-rose bg-surface text-tone-rose hover:bg-tone-rose/10"
                : "border-brand bg-brand text-on-brand hover:bg-brand-hover"
            }`}
          >
            {pending.confirmLabel ?? t("ux.confirm.ok")}
          </button>
        </div>
      </div>
    </div>
  );
}
