// The static entry files carry the deployment settings written out; these
// checks keep them in step with the clinic record.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { ClinicIdentity, DEPLOYMENT, SITE_ORIGIN, appointmentPlace, contentSecurityPolicyText } from "./clinic";

/**
 * Paths are given from the project root, two folders above this one.
 */
const read = (p: string) => readFileSync(resolve(__dirname, "../..", p), "utf8");
/**
 * Parsed once, when the module loads, and shared by the tests below, which only read it. If
 * index.html cannot be read, the whole file fails rather than a single test.
 */
const html = new DOMParser().parseFromString(read("index.html"), "text/html");
/**
 * Gives undefined for a missing element and null for a missing attribute, so either case fails a
 * comparison with the expected text.
 */
const attr = (selector: string, name: string) => html.querySelector(selector)?.getAttribute(name);

describe("clinic identity", () => {
  it("builds the address and links from the settings", () => {
    expect(ClinicIdentity.name).toBe("VLM Velmora");
    expect(ClinicIdentity.full).toBe("Centre d’Imagerie Médicale Velmora");
    // District and town are written out because they come from the clinic settings of the domain,
    // not from DEPLOYMENT. A change there has to be repeated here.
    expect(ClinicIdentity.addressLines).toEqual([DEPLOYMENT.street, "Haut-Rivel", `Belvar ${DEPLOYMENT.postcode}, Algérie`]);
    expect(ClinicIdentity.addressShort).toBe(`${DEPLOYMENT.street}, Haut-Rivel — Belvar`);
    expect(ClinicIdentity.phoneHref).toBe(`tel:${DEPLOYMENT.phoneInternational}`);
    expect(appointmentPlace()).toBe(`VLM Velmora — ${ClinicIdentity.addressLines.join(", ")}`);
    // Addresses are built by joining the origin to a path that starts with "/"; an origin ending
    // in a slash would give "//" in the middle.
    expect(SITE_ORIGIN).not.toMatch(/\/$/);
  });
});

describe("entry page", () => {
  it("loads the theme boot script before any other script and keeps the application entry", () => {
    // The selector returns scripts in document order, so the first item is the first external
    // script of the page.
    const scripts = Array.from(html.querySelectorAll("script[src]")).map((s) => s.getAttribute("src"));
    expect(scripts[0]).toBe("/theme-boot.js");
    expect(scripts).toContain("/src/entry.ts");
    expect(html.getElementById("root")).not.toBeNull();
    // The only inline script is data, which the policy does not run.
    const inline = Array.from(html.querySelectorAll("script:not([src])"));
    // Compares the full list, so a second inline script of any type fails the test. One that had
    // to run would be blocked, as `script-src` allows only the site's own files.
    expect(inline.map((s) => s.getAttribute("type"))).toEqual(["application/ld+json"]);
  });

  it("states the security policy of the clinic record", () => {
    // An exact text comparison: the order of the directives and the "; " between them count, not
    // just their values. Adding a directive to the record means editing index.html too.
    expect(attr('meta[http-equiv="Content-Security-Policy"]', "content")).toBe(contentSecurityPolicyText());
    // The semicolon in the expected text shows that the extra origin closes `connect-src` and does
    // not spill into the next directive.
    expect(contentSecurityPolicyText("https://api.example.org")).toContain("connect-src 'self' https://api.example.org;");
  });

  it("carries the head the site needs", () => {
    expect(html.documentElement.lang).toBe("fr");
    expect(attr('meta[name="theme-color"]', "content")).toBe("#faf7f2");
    expect(html.title).toBe("VLM Velmora — Centre d'Imagerie Médicale à Belvar | IRM, Scanner, Échographie");
    expect(attr('link[rel="canonical"]', "href")).toBe(`${SITE_ORIGIN}/`);
    expect(attr('meta[property="og:image"]', "content")).toBe(`${SITE_ORIGIN}/og.png`);
    expect(attr('meta[name="format-detection"]', "content")).toBe("telephone=no");
    expect(attr('meta[name="geo.region"]', "content")).toBe(DEPLOYMENT.regionCode);
    // Latitude comes first, joined by a semicolon: "36.7525;3.04197".
    expect(attr('meta[name="geo.position"]', "content")).toBe(`${DEPLOYMENT.geo.latitude};${DEPLOYMENT.geo.longitude}`);
    expect(attr('link[rel="manifest"]', "href")).toBe("/site.webmanifest");
    // The same hours appear again in the structured data, as 07:00 and 19:00 with Friday left out;
    // a change of hours touches both places.
    expect(html.querySelector("noscript")?.textContent).toContain("Ouvert du samedi au jeudi de 07h00 à 19h00.");
  });

  it("describes the clinic as structured data from the same settings", () => {
    // A missing script element or malformed JSON throws here and fails the test before any value
    // is compared.
    const data = JSON.parse(html.querySelector('script[type="application/ld+json"]')!.textContent!);
    expect(data["@type"]).toEqual(["MedicalClinic", "MedicalBusiness", "LocalBusiness"]);
    expect(data.name).toBe(ClinicIdentity.full);
    expect(data.alternateName).toBe(ClinicIdentity.name);
    expect(data.url).toBe(`${SITE_ORIGIN}/`);
    expect(data.logo).toBe(`${SITE_ORIGIN}/icon-512.png`);
    expect(data.telephone).toBe(DEPLOYMENT.phoneInternational);
    expect(data.email).toBe(ClinicIdentity.email);
    expect(data.sameAs).toEqual([DEPLOYMENT.socialUrl]);
    // Only the listed fields are compared; the page may state more about the address.
    expect(data.address).toMatchObject({
      streetAddress: DEPLOYMENT.street,
      postalCode: DEPLOYMENT.postcode,
      addressLocality: "Belvar",
      addressCountry: "DZ",
    });
    expect(data.geo).toMatchObject(DEPLOYMENT.geo);
    expect(data.openingHoursSpecification[0]).toMatchObject({ opens: "07:00", closes: "19:00" });
    expect(data.openingHoursSpecification[0].dayOfWeek).not.toContain("Friday");
    expect(data.availableService).toHaveLength(7);
  });
});

describe("manifest, robots file and sitemap", () => {
  it("manifest", () => {
    const m = JSON.parse(read("public/site.webmanifest"));
    // The colour is the one expected in the entry page's theme-color tag, so the two change
    // together.
    expect(m).toMatchObject({ id: "/", start_url: "/", scope: "/", display: "standalone", theme_color: "#faf7f2" });
    expect(m.display_override).toEqual(["standalone", "minimal-ui"]);
    expect(m.icons.map((i: { src: string; purpose: string }) => [i.src, i.purpose])).toEqual([
      ["/icon-192.png", "any"],
      ["/icon-512.png", "any maskable"],
    ]);
  });

  it("robots file keeps private spaces out and names the sitemap", () => {
    const robots = read("public/robots.txt");
    // The line break makes each rule match up to the end of its line: "Disallow: /admin/patients"
    // would not satisfy the check for "/admin". The last rule must therefore also be followed by a
    // line break.
    for (const path of ["/connexion", "/admin", "/espace"]) expect(robots).toContain(`Disallow: ${path}\n`);
    expect(robots).toContain(`Sitemap: ${SITE_ORIGIN}/sitemap.xml`);
  });

  it("sitemap lists the six public addresses on the site origin", () => {
    // Read as XML, which keeps the prefix in tag names; the count of `xhtml:link` below relies on
    // it.
    const xml = new DOMParser().parseFromString(read("public/sitemap.xml"), "application/xml");
    const urls = Array.from(xml.getElementsByTagName("url")).map((u) => [
      u.getElementsByTagName("loc")[0].textContent,
      u.getElementsByTagName("changefreq")[0].textContent,
      u.getElementsByTagName("priority")[0].textContent,
    ]);
    // The whole list in file order, so a public page added, removed or moved in the sitemap has to
    // be changed here as well.
    expect(urls).toEqual([
      [`${SITE_ORIGIN}/`, "weekly", "1.0"],
      [`${SITE_ORIGIN}/rendez-vous`, "weekly", "0.9"],
      [`${SITE_ORIGIN}/examens`, "monthly", "0.8"],
      [`${SITE_ORIGIN}/infos-pratiques`, "monthly", "0.8"],
      [`${SITE_ORIGIN}/le-centre`, "monthly", "0.6"],
      [`${SITE_ORIGIN}/resultats`, "monthly", "0.6"],
    ]);
    // Counted over the whole sitemap, not per address.
    expect(xml.getElementsByTagName("xhtml:link")).toHaveLength(4);
  });
});
