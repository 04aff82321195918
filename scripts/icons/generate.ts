// Renders the PNG icons, the sharing image and favicon.ico from the SVG
// emblem, with the machine's Chromium (CHROME_PATH, else "chromium" on PATH).
// Run once after changing the emblem: `npx tsx scripts/icons/generate.ts`;
// the outputs in public/ are committed.
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { buildIco } from "./ico";

/**
 * Two levels above this script, so the outputs land in public/ whatever the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const pub = (name: string) => resolve(root, "public", name);
// Inlined: a page set from memory may not load files from disk.
const font = (weight: number) =>
  `data:font/woff2;base64,${readFileSync(resolve(root, `node_modules/@fontsource/inter/files/inter-latin-${weight}-normal.woff2`)).toString("base64")}`;

const emblem = readFileSync(pub("logo.svg"), "utf8");
const favicon = readFileSync(pub("favicon.svg"), "utf8");

// Full-bleed square for launchers that crop (maskable) and for iOS: the mark
// stays inside the central safe circle (80 % of the side).
const squareMark = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <rect width="64" height="64" fill="#E30613"/>
  <circle cx="32" cy="32" r="17.5" fill="none" stroke="#fff" stroke-opacity=".3" stroke-width="1.2"/>
  <path d="M18.8 26.5a14.2 14.2 0 0 1 26.4 0" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="1.7" stroke-linecap="round"/>
  <path d="M24.2 26.3 32 41.6l7.8-15.3" fill="none" stroke="#fff" stroke-width="4.1" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * The svg rule stretches a drawing to the whole picture, whatever its own size. It matches every
 * svg in the body, so one that must stay smaller needs an inline style, which outranks it.
 */
const page = (body: string, w: number, h: number) => `<!doctype html><html><head><style>
  @font-face { font-family: Inter; font-weight: 400; src: url(${font(400)}) format("woff2"); }
  @font-face { font-family: Inter; font-weight: 600; src: url(${font(600)}) format("woff2"); }
  @font-face { font-family: Inter; font-weight: 800; src: url(${font(800)}) format("woff2"); }
  html, body { margin: 0; width: ${w}px; height: ${h}px; overflow: hidden; background: transparent; }
  svg { display: block; width: ${w}px; height: ${h}px; }
</style></head><body>${body}</body></html>`;

/**
 * The padding counts inside the 1200 by 630 box, leaving 1200 - 2 × 80 = 1040 px for the text, the
 * headline's maximum width. The replace gives the emblem's opening tag an inline 120 px size;
 * without it the page's svg rule would draw it at 1200 by 630.
 */
const shareCard = `<div style="box-sizing:border-box;width:1200px;height:630px;padding:72px 80px;display:flex;flex-direction:column;justify-content:space-between;
  font-family:Inter;color:#f3eee8;background:radial-gradient(circle at 88% 18%, rgba(227,6,19,.38), transparent 42%), radial-gradient(circle at 8% 110%, rgba(227,6,19,.16), transparent 40%), #211e1c;">
  <div style="display:flex;align-items:center;gap:28px">
    <div style="width:120px;height:120px">${emblem.replace("<svg ", '<svg style="width:120px;height:120px" ')}</div>
    <div>
      <div style="font-size:54px;font-weight:800;letter-spacing:.06em">VLM <span style="color:#ff5c63">VELMORA</span></div>
      <div style="font-size:28px;font-weight:400;color:#bdb3a9;margin-top:6px">Centre d’Imagerie Médicale · Belvar</div>
    </div>
  </div>
  <div>
    <div style="font-size:44px;font-weight:600;line-height:1.2;max-width:1040px">IRM, scanner, échographie, mammographie et radiologie — rendez&#8209;vous en ligne.</div>
    <div style="margin-top:28px;height:6px;width:160px;border-radius:3px;background:#E30613"></div>
  </div>
</div>`;

/**
 * CHROME_PATH is used as given, without a check. Otherwise the shell prints the first command
 * found, and trim removes the newline that would spoil the path. When neither name exists the
 * shell exits with an error and execFileSync throws, before any output is written.
 */
function chromePath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim();
}

async function main() {
  const browser = await chromium.launch({ executablePath: chromePath(), args: ["--no-sandbox"] });
  try {
    // Draws one picture in a tab of its own. With a scale factor of 1, a CSS pixel is an image
    // pixel: 192 by 192 gives a PNG of exactly that size. With `transparent`, the browser's
    // default white background is left out, so uncovered areas keep their transparency.
    const shot = async (html: string, w: number, h: number, transparent = true): Promise<Buffer> => {
      const tab = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
      await tab.setContent(page(html, w, h), { waitUntil: "load" });
      // Text drawn before Inter is ready would appear in a fallback font, so the screenshot waits
      // for the fonts.
      await tab.evaluate(() => document.fonts.ready);
      const png = await tab.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width: w, height: h } });
      await tab.close();
      return png;
    };
    writeFileSync(pub("icon-192.png"), await shot(emblem, 192, 192));
    writeFileSync(pub("icon-512.png"), await shot(squareMark, 512, 512, false));
    writeFileSync(pub("apple-touch-icon.png"), await shot(squareMark, 180, 180, false));
    writeFileSync(pub("og.png"), await shot(shareCard, 1200, 630, false));
    const sizes = [16, 32, 48];
    const images = [];
    // Each size is drawn afresh from the vector, not scaled down from a larger picture. The size
    // travels with its PNG because buildIco writes it in the image's directory entry; with three
    // images the first PNG starts at byte 6 + 16 × 3 = 54.
    for (const size of sizes) images.push({ size, png: await shot(favicon, size, size) });
    writeFileSync(pub("favicon.ico"), buildIco(images));
  } finally {
    // Runs after a failure too, so no Chromium process outlives the script; pictures written
    // before the failure stay in public/.
    await browser.close();
  }
}

await main();
