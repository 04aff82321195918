// The file that says "a server is using this SQLite database": written with
// the server's process id when it opens the file, removed when it closes.
// `npm run restore` refuses while the process it names is alive; a lock left
// by a killed server names a dead process and is ignored.
import { readFileSync, rmSync, writeFileSync } from "node:fs";

export function lockPath(databasePath: string): string {
  return `${databasePath}.server-lock`;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The live process holding the database, or null. */
export function lockHolder(databasePath: string): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(lockPath(databasePath), "utf8").trim());
  } catch {
    return null;
  }
  return Number.isInteger(pid) && pid > 0 && alive(pid) ? pid : null;
}

/** Marks the database as used by this process; the returned function releases it. */
export function holdDatabase(databasePath: string): () => void {
  const holder = lockHolder(databasePath);
  // Another live server already says so: leave its mark alone.
  if (holder !== null && holder !== process.pid) return () => {};
  writeFileSync(lockPath(databasePath), String(process.pid));
  return () => {
    if (lockHolder(databasePath) === process.pid) rmSync(lockPath(databasePath), { force: true });
  };
}
