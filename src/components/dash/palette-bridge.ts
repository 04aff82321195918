// The dashboard's search trigger opens the command palette through this
// bridge. The palette registers its opening operation while it is present;
// without one, the trigger does nothing.
type Opener = () => void;

let opener: Opener | null = null;

/** Called by the palette when it mounts; returns the operation that unregisters it. */
export function registerPaletteOpener(fn: Opener): () => void {
  opener = fn;
  return () => {
    if (opener === fn) opener = null;
  };
}

export function openPalette(): void {
  opener?.();
}
