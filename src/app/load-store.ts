// Start-up, first step: the Store's snapshot is loaded while the modules are
// set up, before anything is drawn. Imported first by the entry module.
import { loadDb } from "../lib/store";

loadDb();
