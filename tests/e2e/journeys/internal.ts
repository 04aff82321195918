// Browser journeys: internal.
import type { Journey } from "../harness";

export const journeys: Journey[] = [];
