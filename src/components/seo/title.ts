// A screen's title and canonical address: what the document shows at once
// when the screen opens (the rest of its head follows, ./head).
import { ClinicIdentity, SITE_ORIGIN } from "../../data/clinic";

/** Site origin and "/" for home, else the path without trailing slashes. */
export function canonicalUrl(path: string, origin: string = SITE_ORIGIN): string {
  const clean = (path || "/").split(/[?#]/)[0].replace(/\/+$/, "");
  return `${origin}${clean === "" ? "/" : clean.startsWith("/") ? clean : `/${clean}`}`;
}

function namesClinic(title: string): boolean {
  return title.toLowerCase().includes("vlm velmora") || title.includes("فيلمورا");
}

/** The title as given on the home page or when it names the clinic, else suffixed. */
export function fullTitle(title: string, path: string): string {
  const home = canonicalUrl(path, "") === "/";
  return home || namesClinic(title) ? title : `${title} · ${ClinicIdentity.name}`;
}
