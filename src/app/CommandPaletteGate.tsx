// The command palette is present while its flag is on and a staff session
// exists: Ctrl+K / Cmd+K toggles it, Escape closes it, and the header's search
// trigger opens it through the bridge. The panel's code loads on first use.
import { Suspense, lazy, useEffect, useState } from "react";
import { registerPaletteOpener } from "../components/dash/palette-bridge";
import { isFeatureEnabled } from "../lib/flags";
import { isStaffRole } from "../lib/roles";
import { useAuth } from "../lib/session/auth";
import { loadSessionTools } from "../lib/session/tools";

// The panel offers what the user's permissions allow: it draws once the permission table is here.
// Its commands are the screen table's, which comes with it (a visitor's page never loads the table).
const CommandPalettePanel = lazy(() =>
  Promise.all([import("../components/CommandPalettePanel"), import("./screens"), loadSessionTools()]).then(([{ default: Panel }, { paletteCommands }]) => {
    const commands = paletteCommands();
    return { default: ({ onClose }: { onClose: () => void }) => <Panel onClose={onClose} commands={commands} /> };
  }),
);

export function CommandPaletteGate() {
  const { session } = useAuth();
  if (!isFeatureEnabled("COMMAND_PALETTE") || !session || !isStaffRole(session.role)) return null;
  return <PalettePresent />;
}

function PalettePresent() {
  const [open, setOpen] = useState(false);

  useEffect(() => registerPaletteOpener(() => setOpen(true)), []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === "k") {
        e.preventDefault();
        setOpen((o) => !o);
      } else if (e.key === "Escape") {
        setOpen(false);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <CommandPalettePanel onClose={() => setOpen(false)} />
    </Suspense>
  );
}
