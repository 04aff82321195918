// Where the clinic is and how it opens until its administrators say
// otherwise. The identity record (src/data/clinic.ts), the default settings
// of the server and of a device, the demonstration clinic and new records'
// default address all read these, so the town is written once.

import type { Settings } from "./types";

/** The clinic's place: its town and the site (district) where it receives. */
export const CLINIC_PLACE: Readonly<{ town: string; site: string }> = Object.freeze({ town: "Belvar", site: "Haut-Rivel" });

/** The lengths a booking slot may take, in minutes. */
export const SLOT_LENGTHS = [15, 20, 30, 45, 60] as const;
export type SlotLength = (typeof SLOT_LENGTHS)[number];

/** The settings of a clinic whose administrators have changed nothing. */
export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  openFrom: "07:30",
  openTo: "18:30",
  slotMinutes: 30,
  closedWeekday: 5,
  sites: Object.freeze([CLINIC_PLACE.site]) as unknown as string[],
});

/** A fresh copy of the default settings, its own list of sites included. */
export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...DEFAULT_SETTINGS, sites: [...DEFAULT_SETTINGS.sites], ...overrides };
}
