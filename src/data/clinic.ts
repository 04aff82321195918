// The clinic's identity and the deployment settings it is built from. These
// are fixed at build time; the entry page, robots file and sitemap in public/
// carry the same values (a test keeps them in step).
import { CLINIC_PLACE } from "../domain/clinic-settings.ts";

export type DeploymentSettings = {
  /** Public origin of the site: scheme and host, no trailing slash. */
  siteOrigin: string;
  /** Host of the clinic's media files (images, videos). */
  mediaOrigin: string;
  /** Origins allowed in embedded frames (the map of the practical information). */
  mapFrameOrigins: readonly string[];
  street: string;
  postcode: string;
  phoneDisplay: string;
  /** International form, digits only after the "+". */
  phoneInternational: string;
  email: string;
  /** ISO 3166-2 code of the region, for local-search tags. */
  regionCode: string;
  geo: { latitude: number; longitude: number };
  socialUrl: string;
};

export const DEPLOYMENT: DeploymentSettings = {
  siteOrigin: "https://www.vlm-velmora.dz",
  mediaOrigin: "https://media.vlm-velmora.dz",
  mapFrameOrigins: ["https://www.openstreetmap.org"],
  street: "14 boulevard des Tilleuls",
  postcode: "16042",
  phoneDisplay: "023 48 61 20",
  phoneInternational: "+21323486120",
  email: "contact@vlm-velmora.dz",
  regionCode: "DZ-16",
  geo: { latitude: 36.7525, longitude: 3.04197 },
  socialUrl: "https://www.facebook.com/vlm.velmora",
};

export const SITE_ORIGIN = DEPLOYMENT.siteOrigin;

export type ClinicIdentityRecord = {
  readonly name: string;
  readonly full: string;
  readonly addressLines: readonly [string, string, string];
  readonly addressShort: string;
  readonly phoneDisplay: string;
  readonly phoneHref: string;
  readonly email: string;
  /** The clinic's town, a new record's default address. */
  readonly town: string;
};

const CITY = CLINIC_PLACE.town;
const DISTRICT = CLINIC_PLACE.site;

export const ClinicIdentity: ClinicIdentityRecord = Object.freeze({
  name: "VLM Velmora",
  full: "Centre d’Imagerie Médicale Velmora",
  addressLines: Object.freeze([DEPLOYMENT.street, DISTRICT, `${CITY} ${DEPLOYMENT.postcode}, Algérie`]) as readonly [
    string,
    string,
    string,
  ],
  addressShort: `${DEPLOYMENT.street}, ${DISTRICT} — ${CITY}`,
  phoneDisplay: DEPLOYMENT.phoneDisplay,
  phoneHref: `tel:${DEPLOYMENT.phoneInternational}`,
  email: DEPLOYMENT.email,
  town: CITY,
});

/** "VLM Velmora — street, district, city line": where an appointment takes place. */
export function appointmentPlace(): string {
  return `${ClinicIdentity.name} — ${ClinicIdentity.addressLines.join(", ")}`;
}

/**
 * The content-security policy of the entry page (and of the server's answers):
 * scripts, fonts and workers only from the site's own files; no inline script.
 */
export const CONTENT_SECURITY_POLICY: Readonly<Record<string, readonly string[]>> = {
  "default-src": ["'self'"],
  "base-uri": ["'none'"],
  "object-src": ["'none'"],
  "form-action": ["'self'"],
  "img-src": ["'self'", "data:"],
  "font-src": ["'self'"],
  "style-src": ["'self'", "'unsafe-inline'"],
  "script-src": ["'self'"],
  "connect-src": ["'self'"],
  "media-src": ["'self'", DEPLOYMENT.mediaOrigin],
  "frame-src": [...DEPLOYMENT.mapFrameOrigins],
  "worker-src": ["'self'"],
  "manifest-src": ["'self'"],
};

/** The policy as one header or meta value; `apiOrigin` joins connect-src when the backend lives elsewhere. */
export function contentSecurityPolicyText(apiOrigin = ""): string {
  return Object.entries(CONTENT_SECURITY_POLICY)
    .map(([name, values]) => {
      const all = name === "connect-src" && apiOrigin ? [...values, apiOrigin] : values;
      return [name, ...all].join(" ");
    })
    .join("; ");
}
