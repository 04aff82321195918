// The interface dictionary: one typed table, assembled from its families.
// A key written literally must exist here, or the type check fails.
import type { Entry } from "./entry";
import { boot, chat, cmd, common, dash, lang, nav, role, space, status } from "./families/shell";
import { login, results, seo, welcome } from "./families/guest";
import { wiz } from "./families/booking";
import { acc, msg } from "./families/account";
import { body, safety, sheet, vitals } from "./families/clinical";
import { hr, stk, sup } from "./families/backoffice";
import { ann, fo, int, wk } from "./families/internal";
import { demoEntries } from "./families/demo";
import { clinicalScreens } from "./families/clinical-screens";
import { schedulingScreens } from "./families/scheduling-screens";
import { adminScreens } from "./families/admin-screens";
import { financeScreens } from "./families/finance-screens";
import { internalScreens } from "./families/internal-screens";
import { securityScreens } from "./families/security-screens";
import { errorTexts } from "./families/errors";
import { architectureTexts } from "./families/architecture";
import { boardTexts, clinicDay, clinicDayErrors } from "./families/clinic-day";
import { resil } from "./families/resilience";
import { messagesOut } from "./families/messages-out";
import { integrations } from "./families/integrations";
import { securityReview } from "./families/security-review";
import { screensSweep } from "./families/screens-sweep";
import { live } from "./families/live";
import { screensFinish } from "./families/screens-finish";

export type { Entry } from "./entry";

// Outside a build (server-side imports of pure modules) the setting is not defined.
const DEMO_PASSWORD: string = typeof __VLM_DEMO_PASSWORD__ === "string" ? __VLM_DEMO_PASSWORD__ : "";

export const DICTIONARY = {
  ...common,
  ...nav,
  ...results,
  ...wiz,
  ...login,
  ...space,
  ...dash,
  ...role,
  ...acc,
  ...seo,
  ...sheet,
  ...vitals,
  ...safety,
  ...body,
  ...sup,
  ...stk,
  ...hr,
  ...int,
  ...fo,
  ...wk,
  ...ann,
  ...cmd,
  ...status,
  ...boot,
  ...welcome,
  ...chat,
  ...msg,
  ...lang,
  ...demoEntries(DEMO_PASSWORD),
  ...clinicalScreens,
  ...schedulingScreens,
  ...adminScreens,
  ...financeScreens,
  ...internalScreens,
  ...securityScreens,
  ...errorTexts,
  ...architectureTexts,
  ...clinicDay,
  ...boardTexts,
  ...clinicDayErrors,
  ...resil,
  ...messagesOut,
  ...integrations,
  ...securityReview,
  ...screensSweep,
  ...live,
  ...screensFinish,
} satisfies Readonly<Record<string, Entry>>;

export type DictKey = keyof typeof DICTIONARY;

/** Families whose keys screens build from a code (`status.${code}`). */
export type BuiltKey =
  | `status.${string}`
  | `fo.cat.${string}`
  | `wk.type.${string}`
  | `ann.aud.${string}`
  | `hr.lt.${string}`
  | `hr.ls.${string}`
  | `sup.cat.${string}`
  | `sup.status.${string}`
  | `body.view.${string}`
  | `out.reason.${string}`;

/** What `t` accepts: a key of the table, or a key built from a code in one of the families above. */
export type TKey = DictKey | BuiltKey;

export const DICT_KEYS = Object.keys(DICTIONARY) as DictKey[];

export function isDictKey(key: string): key is DictKey {
  return Object.prototype.hasOwnProperty.call(DICTIONARY, key);
}

/** The entry of a key, or undefined (never an inherited property such as "constructor"). */
export function lookupEntry(key: string): Partial<Entry> | undefined {
  return isDictKey(key) ? DICTIONARY[key] : undefined;
}
