// The database file, its write-ahead log and its backups hold every patient's
// record: they are created readable by their owner only (mode 0600). SQLite
// gives the -wal and -shm files the mode of the database file.
import { chmodSync, closeSync, existsSync, openSync, statSync } from "node:fs";

export const PRIVATE_MODE = 0o600;

/** Creates an empty file with mode 0600 when there is none; tightens an existing one of ours to 0600. */
export function ensurePrivateFile(path: string): void {
  if (!existsSync(path)) {
    closeSync(openSync(path, "wx", PRIVATE_MODE));
    return;
  }
  tighten(path);
}

/** The database file and its companions, as they are now. */
export function tightenDatabaseFiles(path: string): void {
  for (const file of [path, `${path}-wal`, `${path}-shm`]) tighten(file);
}

function tighten(path: string): void {
  try {
    const st = statSync(path);
    if (st.isFile() && (st.mode & 0o077) !== 0 && (process.getuid?.() ?? st.uid) === st.uid) chmodSync(path, st.mode & 0o700);
  } catch {
    // Gone meanwhile, or not ours: nothing to tighten.
  }
}
