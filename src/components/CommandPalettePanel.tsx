// The command palette's panel: a search field over a dimmed page, grouped
// lines, keyboard selection. Always drawn in the dark theme.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { useNavigate } from "react-router";
import {
  ArrowRight,
  Boxes,
  Calendar,
  CornerDownLeft,
  LayoutDashboard,
  MessageSquare,
  Search,
  Truck,
  UserCog,
  Users,
  type LucideIcon,
} from "lucide-react";
import { isFeatureEnabled } from "../lib/flags";
import { useI18n, type TKey } from "../lib/i18n";
import { useAuth } from "../lib/session/auth";
import { useForum } from "../services/internal.service";
import { usePatients } from "../services/patients.service";
import { useAppointments } from "../services/scheduling.service";
import { useStaff } from "../services/staff.service";
import { useStock } from "../services/stock.service";
import { useSuppliers } from "../services/suppliers.service";
import { buildPaletteLines, groupLines, type PaletteCommand, type PaletteGroup, type PaletteIcon } from "./palette/build";
import { cx } from "./dash/ui";

/**
 * The record covers the whole PaletteIcon union, so a new icon name does not compile until it has
 * a drawing here. The "nav" arrow is the one line icon mirrored in right-to-left languages.
 */
const ICONS: Record<PaletteIcon, LucideIcon> = {
  home: LayoutDashboard,
  nav: ArrowRight,
  patients: Users,
  appointments: Calendar,
  staff: UserCog,
  suppliers: Truck,
  stock: Boxes,
  forum: MessageSquare,
};

/**
 * Holds keys, not texts: they are translated while drawing, so captions follow a change of
 * language. The same caption names the group for assistive tools and heads it on screen.
 */
const CAPTIONS: Record<PaletteGroup, TKey> = {
  nav: "pal.group.nav",
  patients: "pal.group.patients",
  appointments: "pal.group.appointments",
  staff: "pal.group.staff",
  suppliers: "pal.group.suppliers",
  stock: "pal.group.stock",
  forum: "pal.group.forum",
};

const FOCUS_DELAY_MS = 30;

/**
 * The panel has no open or closed state of its own: it is open as long as it is mounted, and
 * onClose asks the parent to drop it. Unmounting is what gives back the page's scrolling and
 * focus. Typing rebuilds one flat list of lines, which is grouped only for drawing; selection,
 * keys and clicks all work with a line's index in that flat list.
 */
export default function CommandPalettePanel({ onClose, commands }: { onClose: () => void; commands: readonly PaletteCommand[] }) {
  const { t, dir } = useI18n();
  const { can } = useAuth();
  const navigate = useNavigate();
  const data = {
    patients: usePatients(),
    appointments: useAppointments(),
    staff: useStaff(),
    suppliers: useSuppliers(),
    stock: useStock(),
    forum: useForum(),
  };
  const [query, setQuery] = useState("");
  // The wish, not the truth: it may point past the end after the data changes. Read `current`
  // instead, which is held within the list.
  const [selected, setSelected] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);

  // `data` is a new object at each draw. Its parts are taken out so that the memo below can depend
  // on them; depending on `data` itself would rebuild the lines every time.
  const { patients, appointments, staff, suppliers, stock, forum } = data;
  // Permissions and flags go in with the commands, so the lines are built for this user. The flag
  // function is not a changing dependency: a flag switched while the panel is open counts from the
  // next rebuild, such as the next key typed.
  const lines = useMemo(
    () =>
      buildPaletteLines(
        query,
        { patients, appointments, staff, suppliers, stock, forum },
        { commands, can, flagOn: isFeatureEnabled, label: (key) => t(key) },
      ),
    [query, patients, appointments, staff, suppliers, stock, forum, commands, can, t],
  );
  const groups = useMemo(() => groupLines(lines), [lines]);
  // Kept within the list: the last line when it shrinks, 0 when empty.
  const current = lines.length === 0 ? 0 : Math.min(selected, lines.length - 1);

  // Runs once per opening. The opener must be read here, before the timer moves the focus to the
  // field, or there would be nothing to return to.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    // Keeps the page behind from scrolling. The former inline value is saved and put back, rather
    // than cleared, so a lock set by something else before the panel opened survives it.
    const previous = document.body.style.overflow;
    document.body.style.overflow = "hidden";
    return () => {
      clearTimeout(timer);
      document.body.style.overflow = previous;
      // Back to what had the focus, unless the chosen screen replaced it.
      if (opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    // Focus stays in the field, so the browser does not scroll to the selected line by itself.
    // "nearest" moves the list only when the line is out of view. The optional call covers
    // platforms without scrollIntoView, and an empty list finds no element.
    listRef.current?.querySelector(`[data-index="${current}"]`)?.scrollIntoView?.({ block: "nearest" });
  }, [current]);

  // Shared by Enter and clicks. With an empty list `current` is 0 and lines[0] is undefined, so
  // Enter does nothing and the panel stays open.
  const go = (index: number) => {
    const line = lines[index];
    if (!line) return;
    onClose();
    navigate(line.to);
  };

  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === "ArrowDown") {
      // Without this the arrow would also move the text cursor within the field.
      e.preventDefault();
      // Moves start from `current`, not `selected`: if 7 was selected and the list shrank to 3
      // lines, `current` is 2 and ArrowUp goes to 1, not 6. The ends do not wrap. For an empty
      // list the upper bound is max(-1, 0) = 0, so the selection never becomes negative.
      setSelected(Math.min(current + 1, Math.max(lines.length - 1, 0)));
    } else if (e.key === "ArrowUp") {
      e.preventDefault();
      setSelected(Math.max(current - 1, 0));
    } else if (e.key === "Enter") {
      e.preventDefault();
      go(current);
    } else if (e.key === "Tab") {
      // The field is the panel's one control: focus stays in the dialog.
      e.preventDefault();
    }
  };

  // The field names the selected line by this id in aria-activedescendant, which is how a screen
  // reader follows the selection while the focus stays in the field. Both places must build the id
  // the same way.
  const optionId = (i: number) => `palette-line-${i}`;

  // The backdrop is a sibling of the dialog, not its parent, so clicks inside the dialog do not
  // bubble to it and close the panel. The language's direction is set on the outer element; key
  // hints keep their own left-to-right order.
  return (
    <div data-theme="dark" dir={dir} className="fixed inset-0 z-[90] flex items-start justify-center px-3 pt-[12vh] text-ink">
      <div aria-hidden="true" data-testid="palette-backdrop" onClick={onClose} className="absolute inset-0 bg-black/60 backdrop-blur-[2px]" />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("cmd.trigger")}
        className="relative flex max-h-[70vh] w-full max-w-xl flex-col overflow-hidden rounded-card border border-line bg-surface shadow-overlay"
      >
        <div className="flex items-center gap-3 border-b border-line px-4">
          <Search aria-hidden="true" className="size-5 shrink-0 text-ink-muted" />
          <input
            ref={inputRef}
            role="combobox"
            aria-expanded="true"
            aria-controls="palette-list"
            aria-activedescendant={lines.length > 0 ? optionId(current) : undefined}
            aria-autocomplete="list"
            aria-label={t("cmd.placeholder")}
            placeholder={t("cmd.placeholder")}
            value={query}
            onChange={(e) => {
              setQuery(e.target.value);
              // A new query gives a new ranking of lines, so the old position means nothing; Enter
              // then opens the first line.
              setSelected(0);
            }}
            onKeyDown={onKey}
            className="h-14 min-w-0 flex-1 bg-transparent text-body text-ink placeholder:text-ink-faint focus:outline-none"
          />
          <kbd dir="ltr" className="shrink-0 rounded border border-line px-1.5 py-0.5 text-caption text-ink-muted">
            ESC
          </kbd>
        </div>
        <div ref={listRef} id="palette-list" role="listbox" aria-label={t("cmd.trigger")} className="min-h-0 flex-1 overflow-y-auto overscroll-contain p-2">
          {lines.length === 0 ? (
            <p className="px-3 py-8 text-center text-body text-ink-muted">{t("cmd.empty")}</p>
          ) : (
            groups.map((g) => (
              <div key={g.group} role="group" aria-label={t(CAPTIONS[g.group])} className="mb-1">
                <p aria-hidden="true" className="px-3 pt-2 pb-1 text-caption font-semibold tracking-wide text-ink-faint uppercase">
                  {t(CAPTIONS[g.group])}
                </p>
                {g.lines.map(({ line, index }) => {
                  const Icon = ICONS[line.icon];
                  // The index counts across groups: if the first group has 3 lines, the second
                  // starts at 3. So one line at most is active in the whole panel. Hovering
                  // selects too, and its check against `current` avoids setting state again while
                  // the pointer moves within the same line.
                  const active = index === current;
                  return (
                    <div
                      key={line.id}
                      id={optionId(index)}
                      role="option"
                      aria-selected={active}
                      data-index={index}
                      onMouseMove={() => index !== current && setSelected(index)}
                      onClick={() => go(index)}
                      className={cx(
                        "flex min-h-11 cursor-pointer items-center gap-3 rounded-control px-3 py-2",
                        active ? "bg-brand/20 text-ink" : "text-ink-muted",
                      )}
                    >
                      <Icon aria-hidden="true" className={cx("size-4 shrink-0", active ? "text-brand-ink" : "", line.icon === "nav" ? "rtl:-scale-x-100" : "")} />
                      <span className="min-w-0 flex-1">
                        <span dir="auto" className="block truncate text-small font-medium text-ink">{line.label}</span>
                        {line.sub && (
                          <span dir="auto" className="block truncate text-caption text-ink-faint">
                            {line.sub}
                          </span>
                        )}
                      </span>
                      {active ? (
                        <CornerDownLeft aria-hidden="true" className="size-4 shrink-0 text-brand-ink rtl:-scale-x-100" />
                      ) : (
                        <ArrowRight aria-hidden="true" className="size-4 shrink-0 opacity-30 rtl:-scale-x-100" />
                      )}
                    </div>
                  );
                })}
              </div>
            ))
          )}
        </div>
        <div className="flex items-center gap-4 border-t border-line px-4 py-2 text-caption text-ink-faint">
          <span>
            <span dir="ltr">↑↓ </span>
            {t("cmd.nav")}
          </span>
          <span>
            <span dir="ltr">↵ </span>
            {t("cmd.open")}
          </span>
          <span dir="ltr" className="ms-auto">
            ⌘K
          </span>
        </div>
      </div>
    </div>
  );
}
