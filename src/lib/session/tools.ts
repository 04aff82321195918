// What a signed-in session needs from the session provider (signed-in.ts),
// fetched once. The signed-in spaces and the command palette wait for it
// before they draw; the provider asks for it as soon as a session exists.
type SessionTools = typeof import("./signed-in");

let tools: SessionTools | null = null;
let loading: Promise<SessionTools> | null = null;

/** The tools once here, or null before. */
export function sessionTools(): SessionTools | null {
  return tools;
}

export function loadSessionTools(): Promise<void> {
  loading ??= import("./signed-in").then(
    (mod) => (tools = mod),
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading.then(() => {});
}
