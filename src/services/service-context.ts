// The acting name that staff changes carry to the backend as `_actor`. The
// backend journals under the signed-in account; this is a display hint.
import { readStoredSession } from "../lib/session/stored";

export interface CallerContext {
  actor?: string;
}

/** A shallow copy of the body, with `_actor` when a non-empty name is found. */
export function withActor<T extends object>(body: T, context?: CallerContext): T & { _actor?: string } {
  const copy: T & { _actor?: string } = { ...body };
  let name: unknown;
  if (context && context.actor !== undefined) name = context.actor;
  else name = readStoredSession()?.name;
  if (typeof name === "string" && name !== "") copy._actor = name;
  return copy;
}

