// Start-up, first step: the Store begins reading the device's copy while the
// modules are set up; screens draw at once and redraw when it arrives, and the
// first synchronisation waits for it. A device nobody is signed in on keeps
// nothing: a copy left by a session that ended before it was cleared goes.
import { loadDb } from "../lib/store";
import { readStoredSession } from "../lib/session/stored";

loadDb({ keep: readStoredSession() !== null });
