// The body map: a drawing of the body in five views, with the 21 regions as
// toggles. The anatomy is never mirrored, whatever the writing direction.
import { Activity, Bone, PersonStanding, Radar, HeartPulse } from "lucide-react";
import { useId, useState, useSyncExternalStore, type KeyboardEvent } from "react";
import { regionLabel } from "../../domain/regions";
import { useI18n } from "../../lib/i18n";
import { MAP_HEIGHT, MAP_WIDTH, REGION_SHAPES } from "./geometry";
import { INK, MAP_VIEWS, ShapeEl, ViewBackground, type MapView } from "./views";

/**
 * The map never changes the selection itself: it reports the touched key through onToggle, and the
 * caller must pass a new `active` list for the touch to show. With readOnly the shapes stop being
 * buttons and onToggle is not called.
 */
export type BodyMapProps = {
  active: readonly string[];
  onToggle?: (key: string) => void;
  readOnly?: boolean;
};

/**
 * Each view in MAP_VIEWS needs an entry, because its button renders the value found here as a
 * component.
 */
const VIEW_ICONS = {
  silhouette: PersonStanding,
  squelette: Bone,
  organes: HeartPulse,
  echo: Radar,
  vasculaire: Activity,
} as const;

/**
 * Shared by the two functions below, so the value read and the change listened for concern the
 * same query.
 */
const REDUCED = "(prefers-reduced-motion: reduce)";
/**
 * Subscribing half of useSyncExternalStore: it registers React's callback and returns the function
 * that removes it. Without a window or matchMedia it still returns a function, since React calls
 * the result on cleanup.
 */
function subscribeMotion(cb: () => void): () => void {
  if (typeof window === "undefined" || !window.matchMedia) return () => {};
  const mq = window.matchMedia(REDUCED);
  // Where a media query list has no addEventListener, the preference is still read at render, but
  // a change is not announced.
  mq.addEventListener?.("change", cb);
  // Must use the same object the listener was added to; matchMedia gives a new one at each call,
  // on which removal would do nothing.
  return () => mq.removeEventListener?.("change", cb);
}
/**
 * Reading half of the pair. It returns a plain boolean because React compares successive results
 * by identity: a MediaQueryList, new at each call, would look like a constant change.
 */
function prefersReducedMotion(): boolean {
  return typeof window !== "undefined" && !!window.matchMedia && window.matchMedia(REDUCED).matches;
}

/**
 * Only the chosen view is kept here. The same region shapes lie over all five backgrounds, so a
 * selection stays in place when the view changes.
 */
export function BodyMap({ active, onToggle, readOnly = false }: BodyMapProps) {
  const { t, lang } = useI18n();
  const [view, setView] = useState<MapView>("silhouette");
  // The last argument is the value used on the server and while hydrating: motion counts as
  // reduced there, so the moving scan line and the flow animation are left out until the browser
  // has been asked.
  const still = useSyncExternalStore(subscribeMotion, prefersReducedMotion, () => true);
  // The ids made from this are used in url(#...) references, so characters from useId outside
  // letters, digits, _ and - are dropped. The prefix keeps the grid, glow and gradient of two maps
  // on one page apart.
  const uid = useId().replace(/[^a-zA-Z0-9_-]/g, "");
  // Weaker outside the silhouette, so the drawing under a selected region stays visible.
  const selectedFill = view === "silhouette" ? 0.5 : 0.2;
  const viewLabel = t(`body.view.${view}`);

  // Takes the key first and returns the handler for that shape. Browsers do not turn Enter or
  // space into a click on an SVG shape, even one with the button role.
  const onKey = (key: string) => (e: KeyboardEvent<SVGElement>) => {
    if (e.key === "Enter" || e.key === " ") {
      // Without this, the space key would also scroll the page.
      e.preventDefault();
      onToggle?.(key);
    }
  };

  // The left and right marks rely on the box being ltr, while captions inside it take their
  // direction from their own text. Order counts in the svg: background, regions, then marks and
  // scan line, which ignore the pointer and so do not block touches on the regions beneath.
  return (
    <div className="flex flex-col gap-3">
      <div role="group" aria-label={t("clin.map.views")} className="flex flex-wrap gap-1.5">
        {MAP_VIEWS.map((v) => {
          const Icon = VIEW_ICONS[v];
          const on = v === view;
          return (
            <button
              key={v}
              type="button"
              aria-pressed={on}
              onClick={() => setView(v)}
              className={`inline-flex min-h-11 items-center gap-1.5 rounded-control border px-2.5 sm:min-h-8 text-small font-medium transition-colors ${
                on ? "border-brand bg-brand text-on-brand" : "border-line-strong bg-surface text-ink hover:bg-subtle"
              }`}
            >
              <Icon aria-hidden="true" className="size-4" />
              {t(`body.view.${v}`)}
            </button>
          );
        })}
      </div>

      <div dir="ltr" className="body-map rounded-card border border-[#1f2a36] bg-[#070b11] p-2 shadow-card">
        <div className="flex items-center justify-between px-1 pb-1 font-mono text-[11px] uppercase tracking-wider text-[#8fd3ff]">
          <span dir="auto">{viewLabel}</span>
          <span data-testid="body-map-count" className="tabular-nums text-[#e6f1fa]">
            {active.length} / 21
          </span>
        </div>
        <svg
          viewBox={`0 0 ${MAP_WIDTH} ${MAP_HEIGHT}`}
          className="mx-auto block h-auto w-full max-w-[300px] select-none"
          role="group"
          aria-label={`${t("body.title")} · ${viewLabel}`}
        >
          <defs>
            <pattern id={`${uid}-grid`} width={20} height={20} patternUnits="userSpaceOnUse">
              <path d="M20 0 L0 0 0 20" fill="none" stroke="#8fd3ff" strokeOpacity={0.07} strokeWidth={0.5} />
            </pattern>
            <filter id={`${uid}-glow`} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation={3} result="b" />
              <feMerge>
                <feMergeNode in="b" />
                <feMergeNode in="SourceGraphic" />
              </feMerge>
            </filter>
            <linearGradient id={`${uid}-scan`} x1="0" y1="0" x2="0" y2="1">
              <stop offset="0" stopColor="#8fd3ff" stopOpacity={0} />
              <stop offset="1" stopColor="#8fd3ff" stopOpacity={0.35} />
            </linearGradient>
          </defs>

          <g aria-hidden="true">
            <rect width={MAP_WIDTH} height={MAP_HEIGHT} fill={`url(#${uid}-grid)`} />
            <line x1={120} y1={6} x2={120} y2={494} stroke="#8fd3ff" strokeOpacity={0.18} strokeDasharray="2 4" strokeWidth={0.6} />
            <ViewBackground view={view} clipId={`${uid}-fan`} />
            {!still && view === "vasculaire" && (
              <style>{`.body-map-flow{animation:bm-flow 1.6s linear infinite}.body-map-flow-back{animation-direction:reverse}@keyframes bm-flow{to{stroke-dashoffset:-32}}`}</style>
            )}
          </g>

          <g>
            {REGION_SHAPES.map(({ key, shape }) => {
              // A key in `active` that has no shape still adds to the count above the drawing,
              // which is the list's length, but lights up nothing.
              const on = active.includes(key);
              const label = regionLabel(key, lang);
              // An unselected region keeps a fill at 0.02 opacity rather than none: SVG hit
              // testing ignores an unfilled interior, so only the outline would answer a touch.
              const look = {
                fill: on ? INK.selected : "#8fd3ff",
                fillOpacity: on ? selectedFill : 0.02,
                stroke: on ? INK.selected : "#8fd3ff",
                strokeOpacity: on ? 1 : 0.35,
                strokeWidth: on ? 1.4 : 0.7,
                filter: on ? `url(#${uid}-glow)` : undefined,
              };
              // Hidden from assistive technology, so the caller has to name the selected regions
              // elsewhere, as BodyMapCard does with its chips.
              if (readOnly) {
                return <ShapeEl key={key} shape={shape} {...look} data-region={key} aria-hidden="true" pointerEvents="none" />;
              }
              // The position in REGION_SHAPES sets the tab order and also which of two overlapping
              // shapes gets the touch, the later one lying on top.
              return (
                <ShapeEl
                  key={key}
                  shape={shape}
                  {...look}
                  data-region={key}
                  role="button"
                  tabIndex={0}
                  aria-label={label}
                  aria-pressed={on}
                  onClick={() => onToggle?.(key)}
                  onKeyDown={onKey(key)}
                  className="cursor-pointer outline-none hover:[stroke-opacity:0.9] focus-visible:[stroke:#ffffff] focus-visible:[stroke-opacity:1] focus-visible:[stroke-width:2]"
                >
                  <title>{label}</title>
                </ShapeEl>
              );
            })}
          </g>

          <g aria-hidden="true" pointerEvents="none">
            {[
              "M6 22 L6 6 L22 6",
              "M218 6 L234 6 L234 22",
              "M6 478 L6 494 L22 494",
              "M218 494 L234 494 L234 478",
            ].map((d) => (
              <path key={d} d={d} fill="none" stroke="#8fd3ff" strokeOpacity={0.7} strokeWidth={1.2} />
            ))}
            <text x={12} y={272} fill="#8fd3ff" fillOpacity={0.6} fontSize={9} fontFamily="monospace">
              {t("clin.map.leftMark")}
            </text>
            <text x={232} y={272} fill="#8fd3ff" fillOpacity={0.6} fontSize={9} fontFamily="monospace" textAnchor="end">
              {t("clin.map.rightMark")}
            </text>
            <g>
              <rect x={4} y={0} width={232} height={14} fill={`url(#${uid}-scan)`} />
              <line x1={4} y1={14} x2={236} y2={14} stroke="#8fd3ff" strokeOpacity={0.6} strokeWidth={0.6} />
              {!still && (
                <animateTransform attributeName="transform" type="translate" values="0 0; 0 480; 0 0" dur="6s" repeatCount="indefinite" />
              )}
            </g>
            <text x={120} y={488} textAnchor="middle" fill="#8fd3ff" fillOpacity={0.55} fontSize={7.5} fontFamily="monospace" letterSpacing={1}>
              VLM · Body-Scan v2
            </text>
          </g>
        </svg>
        <div className="flex justify-between px-1 pt-1 text-[11px] text-[#9fb3c4]">
          <span dir="auto">
            {t("clin.map.leftMark")} = {t("clin.map.left")}
          </span>
          <span dir="auto">
            {t("clin.map.rightMark")} = {t("clin.map.right")}
          </span>
        </div>
      </div>

      {!readOnly && <p className="text-small text-ink-muted">{t("body.hint")}</p>}
    </div>
  );
}
