import type { MeasureTone } from "../../domain/measures";
import { TONE_STYLES, type Tone } from "../../lib/status";

/** The measures' "red" is the kit's rose. */
export function measureTone(tone: MeasureTone): Tone {
  return tone === "red" ? "rose" : tone;
}

export function tonePill(tone: MeasureTone): string {
  return TONE_STYLES[measureTone(tone)].pill;
}
