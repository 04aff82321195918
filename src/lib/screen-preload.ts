// A screen can have the screens it leads to fetched ahead (the register, a
// patient's sheet): the table of screens registers how each is fetched, by its
// address, and a screen asks by address without importing the table.
const preloaders = new Map<string, () => Promise<void>>();

export function registerScreenPreload(address: string, preload: () => Promise<void>): void {
  preloaders.set(address, preload);
}

/** Fetches the code of the screen at `address` ("/admin/patients/:id") unless it is here already. */
export function preloadScreen(address: string): void {
  void preloaders.get(address)?.().catch(() => {});
}
