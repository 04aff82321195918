// Browser journeys: reliability.
import type { Journey } from "../harness";

export const journeys: Journey[] = [];
