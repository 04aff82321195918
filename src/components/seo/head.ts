// What a screen's metadata writes into the document head, and how. Fetched
// once the first screen is drawn: the entry page carries the first head
// already, and the title is set at once (./title).
import { ClinicIdentity, SITE_ORIGIN } from "../../data/clinic";
import { canonicalUrl, fullTitle } from "./title";

export type SharingLocale = "fr_FR" | "en_US" | "ar_DZ";

/**
 * A language other than "en" or "ar" gives the French locale, so an unknown code still yields a
 * valid tag.
 */
export function sharingLocale(lang: string): SharingLocale {
  return lang === "en" ? "en_US" : lang === "ar" ? "ar_DZ" : "fr_FR";
}

export const ROBOTS_INDEX = "index, follow, max-image-preview:large";
export const ROBOTS_NOINDEX = "noindex, nofollow";
export const SHARE_IMAGE_PATH = "/og.png";
/**
 * "x-default" is the hreflang value for readers whose language matches none of those listed.
 */
export const ALTERNATE_LANGS = ["fr", "en", "ar", "x-default"] as const;

export type HeadInput = {
  title: string;
  description: string;
  path: string;
  noindex: boolean;
  type: string;
  lang: string;
};

/**
 * The result passed from `buildHead` to `writeHead`. It is plain data, so the content of a head
 * can be worked out without a document.
 */
export type HeadTags = {
  title: string;
  canonical: string;
  /** Meta elements keyed by their "name" or "property" attribute. */
  meta: ReadonlyArray<{ attr: "name" | "property"; key: string; content: string }>;
};

/**
 * Computes the tags without touching the document. The title and canonical address are worked out
 * once and reused in the sharing tags, so they agree: title "Résultats" on "/resultats/" gives
 * "Résultats · VLM Velmora" for og:title and an og:url ending in "/resultats". The image address
 * follows the same `origin`.
 */
export function buildHead(input: HeadInput, origin: string = SITE_ORIGIN): HeadTags {
  const title = fullTitle(input.title, input.path);
  const canonical = canonicalUrl(input.path, origin);
  const image = `${origin}${SHARE_IMAGE_PATH}`;
  return {
    title,
    canonical,
    meta: [
      { attr: "name", key: "description", content: input.description },
      { attr: "name", key: "robots", content: input.noindex ? ROBOTS_NOINDEX : ROBOTS_INDEX },
      { attr: "property", key: "og:site_name", content: ClinicIdentity.name },
      { attr: "property", key: "og:title", content: title },
      { attr: "property", key: "og:description", content: input.description },
      { attr: "property", key: "og:type", content: input.type },
      { attr: "property", key: "og:url", content: canonical },
      { attr: "property", key: "og:image", content: image },
      { attr: "property", key: "og:locale", content: sharingLocale(input.lang) },
      { attr: "name", key: "twitter:card", content: "summary_large_image" },
      { attr: "name", key: "twitter:title", content: title },
      { attr: "name", key: "twitter:description", content: input.description },
      { attr: "name", key: "twitter:image", content: image },
    ],
  };
}

/**
 * Returns the first element of the head that matches, or appends a new one. What `create` builds
 * must itself match `selector`; otherwise each later call would miss it and append another.
 */
function ensure<T extends Element>(doc: Document, selector: string, create: () => T): T {
  const found = doc.head.querySelector<T>(selector);
  if (found) return found;
  const el = create();
  doc.head.appendChild(el);
  return el;
}

/**
 * Puts a backslash before quotes and backslashes, so that a key such as `a"b` cannot end the
 * quoted attribute value in the selector early.
 */
const cssValue = (s: string) => s.replace(/["\\]/g, "\\$&");

/** Writes these tags into the document head, updating existing elements and creating missing ones. */
export function writeHead(tags: HeadTags, doc: Document = document): void {
  doc.title = tags.title;
  for (const { attr, key, content } of tags.meta) {
    const el = ensure(doc, `meta[${attr}="${cssValue(key)}"]`, () => {
      const m = doc.createElement("meta");
      m.setAttribute(attr, key);
      return m;
    });
    // Set on found and created elements alike, which is how the values of the previous screen are
    // replaced.
    el.setAttribute("content", content);
  }
  const canonical = ensure(doc, 'link[rel="canonical"]', () => {
    const l = doc.createElement("link");
    l.rel = "canonical";
    return l;
  });
  canonical.setAttribute("href", tags.canonical);
  // Every language is served at the same address.
  for (const lang of ALTERNATE_LANGS) {
    // The selector includes the language, so each entry of ALTERNATE_LANGS keeps its own link:
    // four elements, however many screens are shown.
    const alt = ensure(doc, `link[rel="alternate"][hreflang="${lang}"]`, () => {
      const l = doc.createElement("link");
      l.rel = "alternate";
      l.hreflang = lang;
      return l;
    });
    alt.setAttribute("href", tags.canonical);
  }
}
