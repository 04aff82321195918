// The clinic's emblem (a cut-glass heart above an electrocardiogram trace) and
// the loading screen shown while a screen's code is fetched.
import { useId, useSyncExternalStore } from "react";
import { useI18n } from "../lib/i18n";

export const BRAND_RED = "#E30613";
const TRACE_RED = "#ff3b45";
const HEART_PATH = "M60 104C34 82 18 64 18 42 18 27 29 16 44 16 53 16 58 22 60 30 62 22 67 16 76 16 91 16 102 27 102 42 102 64 86 82 60 104Z";
const TRACE_POINTS = "0,20 84,20 96,20 104,20 112,6 122,34 132,10 142,20 156,20 240,20";

// Eight facets fanned from a point below the cleft; alternating light and dark
// reds catch the light like cut glass.
const FACET_CENTRE = "60,58";
const FACET_RIM = ["60,30", "44,16", "18,42", "28,76", "60,104", "92,76", "102,42", "76,16"];
const FACET_FILLS = [
  ["#ff6b73", 0.42],
  ["#ffffff", 0.16],
  ["#8c0410", 0.32],
  ["#b3050f", 0.28],
  ["#6e020b", 0.36],
  ["#ff4550", 0.3],
  ["#ffffff", 0.22],
  ["#ff8a90", 0.34],
] as const;

const REDUCED_MOTION = "(prefers-reduced-motion: reduce)";

function motionQuery(): MediaQueryList | null {
  try {
    return typeof window !== "undefined" && typeof window.matchMedia === "function" ? window.matchMedia(REDUCED_MOTION) : null;
  } catch {
    return null;
  }
}

/** Whether the user asks for reduced motion, right now. */
export function prefersReducedMotion(): boolean {
  return motionQuery()?.matches ?? false;
}

function subscribeMotion(onChange: () => void): () => void {
  const query = motionQuery();
  if (!query || typeof query.addEventListener !== "function") return () => {};
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** Follows the reduced-motion preference, redrawing when it changes. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribeMotion, prefersReducedMotion, () => false);
}

/**
 * The emblem's motion, as style rules rather than SVG animation elements so
 * that the entry page's splash (drawn before any script runs) stops moving
 * for users who prefer reduced motion just like the screens drawn later. The
 * entry page carries these rules in its head (a function, so the
 * application's own code, which never needs it, leaves it out).
 *
 * Every motion moves or fades a whole layer (the heart, its glow, the trace's
 * window), which the browser's compositor runs on its own: the page's thread
 * draws the emblem once, not on every frame while the application starts
 * beneath it. The trace draws itself through a window sliding over it: the
 * window moves one way while the trace inside it moves back by as much.
 */
export const emblemCss = () =>
  [
    "@keyframes vlm-beat{0%,30%,100%{transform:scale(1)}15%{transform:scale(1.08)}45%{transform:scale(1.04)}}",
    "@keyframes vlm-glow{0%,100%{opacity:.35}50%{opacity:.7}}",
    "@keyframes vlm-trace{0%{transform:translateX(-100%)}55%,80%{transform:none}100%{transform:translateX(100%)}}",
    "@keyframes vlm-trace-in{0%{transform:translateX(100%)}55%,80%{transform:none}100%{transform:translateX(-100%)}}",
    ".vlm-beat{animation:vlm-beat 1.2s linear infinite}",
    ".vlm-glow{animation:vlm-glow 1.2s linear infinite}",
    ".vlm-trace{overflow:hidden}",
    ".vlm-trace,.vlm-trace-in{animation:vlm-trace 2s linear infinite}",
    ".vlm-trace-in{animation-name:vlm-trace-in}",
    "@media (prefers-reduced-motion:reduce){.vlm-beat,.vlm-glow,.vlm-trace,.vlm-trace-in{animation:none}}",
  ].join("");

/**
 * The heart itself, as a drawing of its own: the clipped facets, the shine and
 * the edge keep their names to themselves, whatever the page around them.
 */
function heartDrawing(): string {
  const facets = FACET_RIM.map((from, i) => {
    const [fill, opacity] = FACET_FILLS[i];
    const to = FACET_RIM[(i + 1) % FACET_RIM.length];
    return `<polygon points="${FACET_CENTRE} ${from} ${to}" fill="${fill}" fill-opacity="${opacity}" stroke="#ffe3e5" stroke-opacity="0.45" stroke-width="0.6" stroke-linejoin="round"/>`;
  }).join("");
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
    `<defs><clipPath id="h"><path d="${HEART_PATH}"/></clipPath>` +
    `<linearGradient id="s" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.28"/><stop offset="0.45" stop-color="#ffffff" stop-opacity="0"/></linearGradient></defs>` +
    `<path d="${HEART_PATH}" fill="${BRAND_RED}"/>` +
    `<g clip-path="url(#h)">${facets}<path d="${HEART_PATH}" fill="url(#s)"/></g>` +
    `<path d="${HEART_PATH}" fill="none" stroke="#ffd0d3" stroke-opacity="0.55" stroke-width="0.8"/>` +
    `</svg>`
  );
}

let heartSource: string | null = null;
/** The heart as an image's address, made once. */
export function heartImage(): string {
  heartSource ??= `data:image/svg+xml,${encodeURIComponent(heartDrawing())}`;
  return heartSource;
}

export function HeartEmblem({ size = 96, large = false, animated = true }: { size?: number; large?: boolean; animated?: boolean }) {
  const blur = `vlm-glow-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  // Two layers: the glow (which pulses) under the heart (which beats). The
  // heart is an image, so the browser counts it among what a page shows (the
  // splash's heart is the largest thing on screen while it covers the page).
  return (
    <span aria-hidden="true" className="relative inline-block shrink-0" style={{ width: size, height: size }}>
      <span className={animated ? "vlm-glow absolute inset-0" : "absolute inset-0"}>
        <svg viewBox="0 0 120 120" width={size} height={size} aria-hidden="true" focusable="false" className="absolute inset-0 overflow-visible">
          <defs>
            <filter id={blur} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation="9" />
            </filter>
          </defs>
          <ellipse
            cx="60"
            cy="60"
            rx={large ? 42 : 40}
            ry={large ? 40 : 38}
            fill={BRAND_RED}
            opacity={animated ? undefined : 0.5}
            filter={`url(#${blur})`}
          />
        </svg>
      </span>
      <span className={animated ? "vlm-beat absolute inset-0" : "absolute inset-0"}>
        <img src={heartImage()} width={size} height={size} alt="" decoding="sync" draggable={false} className="absolute inset-0 block" />
      </span>
    </span>
  );
}

export function EcgTrace({ width = 200, animated = true }: { width?: number; animated?: boolean }) {
  const line = (
    <svg viewBox="0 0 240 40" width={width} height={(width * 40) / 240} aria-hidden="true" focusable="false" className="block overflow-visible">
      <polyline points={TRACE_POINTS} fill="none" stroke={TRACE_RED} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
  if (!animated) return line;
  return (
    <span aria-hidden="true" className="vlm-trace block">
      <span className="vlm-trace-in block">{line}</span>
    </span>
  );
}

export function LoadingScreen({ label, fullscreen = true }: { label?: string; fullscreen?: boolean }) {
  const { t } = useI18n();
  const animated = !usePrefersReducedMotion();
  const block = (
    <div role="status" aria-live="polite" className="flex flex-col items-center gap-3 p-6 text-center">
      <HeartEmblem size={84} animated={animated} />
      <EcgTrace width={168} animated={animated} />
      <p className="mt-1 text-sm font-medium tracking-wide opacity-80">
        {label ?? t("common.loading")} <span aria-hidden="true" className="inline-block motion-safe:animate-pulse">…</span>
      </p>
    </div>
  );
  if (!fullscreen) return block;
  return <div className="grid min-h-dvh w-full place-items-center bg-[#211E1C] text-stone-100">{block}</div>;
}

