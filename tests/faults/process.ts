// A clinic server as its own operating-system process, for the tests that
// kill it, stop it or cut its database: started with the real entry module,
// found by the address it logs, stopped by a signal.
import { spawn, type ChildProcess } from "node:child_process";
import { fileURLToPath } from "node:url";
import { TEST_AUDIT_KEY } from "../../server/testing/harness";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

export interface ServerProcess {
  child: ChildProcess;
  base: string;
  /** Resolves with the exit code (null when killed by a signal) and the signal. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  output(): string;
}

export async function spawnServer(databaseUrl: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: "0",
      HOST: "127.0.0.1",
      VLM_STATIC_DIR: "",
      LOG_LEVEL: "info",
      VLM_LOGIN_RATE_LIMIT: "10000",
      VLM_LOOKUP_RATE_LIMIT: "10000",
      VLM_LOOKUP_MIN_MS: "0",
      VLM_AUDIT_KEY: TEST_AUDIT_KEY,
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let text = "";
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  const base = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      const m = /listening on (http:\/\/[0-9.]+:\d+)/.exec(text);
      if (m) resolve(`${m[1]}/api/v1`);
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    void exited.then(({ code, signal }) => reject(new Error(`server exited before listening (${code ?? signal}):\n${text}`)));
  });
  return { child, base, exited, output: () => text };
}
