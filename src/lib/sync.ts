// Placeholder until synchronisation lands; the interface is final.
export function syncFromBackend(): Promise<void> {
  return Promise.resolve();
}
