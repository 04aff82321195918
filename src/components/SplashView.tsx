// What the boot splash shows, and its timing as style rules. Drawn into the
// entry page at build time (src/app/prerender.tsx); BootSplash takes it over.
import type { ReactNode } from "react";
import { SPLASH_FADE, SPLASH_FADE_AT_MS, SPLASH_FADE_MS, SPLASH_ID, SPLASH_REDUCED_MS } from "./BootSplash";
import { Logo } from "./kit/Logo";
import { EcgTrace, HeartEmblem } from "./LoadingScreen";

/**
 * The fade: opacity to zero, and from its first instant the pointer passes
 * through to the page below. With reduced motion it happens at once at 150 ms.
 * (A function, so the application's own code, which never needs it, leaves it out.)
 */
export const splashCss = () =>
  [
    `@keyframes ${SPLASH_FADE}{to{opacity:0}}`,
    "@keyframes vlm-splash-pass{from,to{pointer-events:none}}",
    `#${SPLASH_ID}{animation:${SPLASH_FADE} ${SPLASH_FADE_MS}ms ease-out ${SPLASH_FADE_AT_MS}ms forwards,vlm-splash-pass ${SPLASH_FADE_MS}ms linear ${SPLASH_FADE_AT_MS}ms forwards}`,
    `@media (prefers-reduced-motion:reduce){#${SPLASH_ID}{animation:${SPLASH_FADE} 1ms linear ${SPLASH_REDUCED_MS - 1}ms forwards,vlm-splash-pass 1ms linear ${SPLASH_REDUCED_MS - 1}ms forwards}}`,
  ].join("");

const GRID =
  "bg-[linear-gradient(rgba(255,255,255,0.045)_1px,transparent_1px),linear-gradient(90deg,rgba(255,255,255,0.045)_1px,transparent_1px)] bg-size-[44px_44px]";

/**
 * What the splash shows. The entrance (the red band sweeping down, the name
 * rising into view after half a second) runs from the element's first style,
 * before any script; every motion stops under reduced motion through the
 * style rules alone.
 */
export function SplashView({ tagline }: { tagline: ReactNode }) {
  return (
    // The cover itself takes the pointer until the fade starts, so nothing
    // hidden beneath is clicked blind; its content is inert (never focused,
    // never announced), since the splash is purely visual.
    <div id={SPLASH_ID} data-testid="boot-splash" className="fixed inset-0 z-[100] overflow-hidden bg-[#211E1C] text-white">
      <div inert className="absolute inset-0 flex items-center justify-center">
        <div className={`absolute inset-0 ${GRID}`} />
        <div className="absolute inset-x-0 top-0 h-3/5 bg-linear-to-b from-[#E30613]/40 via-[#E30613]/10 to-transparent transition-transform duration-[1400ms] ease-out starting:-translate-y-full motion-reduce:transition-none" />
        <div className="relative flex flex-col items-center gap-4 px-6 text-center">
          <HeartEmblem size={136} large />
          <EcgTrace width={220} />
          <div className="mt-4 flex flex-col items-center gap-2 transition-[opacity,translate] delay-500 duration-700 ease-out starting:translate-y-4 starting:opacity-0 motion-reduce:transition-none">
            <Logo size={30} withText={false} />
            <p className="text-lg font-semibold tracking-[0.28em] uppercase">VLM Velmora</p>
            <p className="text-sm text-white/70">{tagline}</p>
          </div>
        </div>
      </div>
    </div>
  );
}

