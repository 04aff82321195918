// Seam for the command palette's gate (keyboard shortcut and panel). It stays
// empty until the palette lands; AppRoutes already renders it in its place.
export function CommandPaletteGate() {
  return null;
}
