// A throwaway PostgreSQL cluster that a test may stop and start again: its
// own folder and port, run as the postgres user (PostgreSQL refuses root).
import { execFileSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer } from "node:net";

function pgBin(): string | null {
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return null;
  // Folder names are compared as numbers because text order would put "9" after "16" and the older
  // version would end up last. Folders without an initdb are dropped, so the last entry is the
  // highest usable version.
  const versions = readdirSync(root).filter((v) => existsSync(join(root, v, "bin", "initdb"))).sort((a, b) => Number(a) - Number(b));
  return versions.length ? join(root, versions[versions.length - 1], "bin") : null;
}

const BIN = pgBin();

function asPostgres(): boolean {
  try {
    // An unknown user makes id exit with an error, which execFileSync throws; the catch turns that
    // into false.
    execFileSync("id", ["postgres"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** Why the cluster tests cannot run here, or null when they can. */
export const PG_MISSING: string | null = !BIN
  ? "PostgreSQL's programs (initdb, pg_ctl) are not installed"
  : process.getuid?.() !== 0 && !asPostgres()
    ? "no postgres user to run a cluster as"
    : process.getuid?.() !== 0
      ? "the cluster tests run as root (to start PostgreSQL as the postgres user)"
      : !asPostgres()
        ? "no postgres user to run a cluster as"
        : null;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createServer();
    // Port 0 lets the system pick a free port. The listener is closed before the promise resolves,
    // because PostgreSQL has to bind the same number.
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

function run(command: string): void {
  execFileSync("su", ["postgres", "-s", "/bin/sh", "-c", command], { stdio: "pipe", timeout: 60_000 });
}

export interface Cluster {
  url(database?: string): string;
  stop(): void;
  start(): void;
  destroy(): void;
}

export async function startCluster(): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), "vlm-pgfault-"));
  // The folder was created by the calling user with private permissions, so postgres must own it
  // before initdb can write inside.
  chownSync(dir, Number(execFileSync("id", ["-u", "postgres"]).toString().trim()), Number(execFileSync("id", ["-g", "postgres"]).toString().trim()));
  const port = await freePort();
  const data = join(dir, "data");
  run(`'${BIN}/initdb' -D '${data}' -A trust -U postgres >/dev/null`);
  // With -w the call returns once the server accepts connections. The port is fixed in this
  // closure, so a URL handed out earlier still works after a stop and start.
  const start = () => run(`'${BIN}/pg_ctl' -D '${data}' -o "-p ${port} -k ${dir} -c listen_addresses=127.0.0.1" -l '${dir}/log' -w start >/dev/null`);
  const stop = () => run(`'${BIN}/pg_ctl' -D '${data}' stop -m fast -w >/dev/null`);
  start();
  return {
    url: (database = "postgres") => `postgres://postgres@127.0.0.1:${port}/${database}`,
    stop,
    start,
    destroy: () => {
      // Stopping a cluster that is already down throws; that is swallowed so the folder is still
      // removed.
      try {
        stop();
      } catch {}
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
