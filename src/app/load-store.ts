// Start-up, first step: the Store begins reading the device's copy while the
// modules are set up; screens draw at once and redraw when it arrives, and the
// first synchronisation waits for it. A device nobody is signed in on keeps
// nothing: a copy left by a session that ended before it was cleared goes.
// A visitor's page fetches the copy's code only to clear such a leftover; it
// opens the copy when a session starts on it, before the first synchronisation.
import { DEVICE_STORE_NAME } from "../lib/device-store-name";
import { loadDb } from "../lib/store";
import { maySignedIn } from "../lib/session/presence";
import { onSessionStarted, readStoredSession } from "../lib/session/stored";

let opened = false;
function open(keep: boolean): void {
  opened = true;
  loadDb({ keep });
}

/** Whether the device may hold a copy; true where the browser cannot list its databases. */
async function leftoverCopy(): Promise<boolean> {
  try {
    if (typeof indexedDB === "undefined") return false;
    if (typeof indexedDB.databases !== "function") return true;
    return (await indexedDB.databases()).some((d) => d.name === DEVICE_STORE_NAME);
  } catch {
    return true;
  }
}

const stored = readStoredSession();
if (stored !== null) open(true);
else if (maySignedIn(stored)) open(false);
else
  void leftoverCopy().then((found) => {
    if (found && !opened) open(false);
  });
onSessionStarted(() => {
  if (!opened) open(false);
});
