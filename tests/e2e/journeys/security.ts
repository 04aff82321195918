// Browser journeys: security.
import type { Journey } from "../harness";

export const journeys: Journey[] = [];
