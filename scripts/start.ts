// `npm start`: build the application when its build is missing or older than
// its sources, then start the clinic server, which serves it and /api/v1.
import { ensureBuild } from "./ensure-build";

await ensureBuild();
await import("../server/main");
