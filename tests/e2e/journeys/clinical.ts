// Browser journeys: clinical.
import type { Journey } from "../harness";

export const journeys: Journey[] = [];
