// Browser journeys: finance.
import type { Journey } from "../harness";

export const journeys: Journey[] = [];
