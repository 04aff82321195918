// Browser journeys: architecture.
import type { Journey } from "../harness";

export const journeys: Journey[] = [];
