// The splash that covers the page for about two seconds at every start while
// the application renders beneath it, then fades away.
import { useEffect, useRef, useState } from "react";
import { useI18n } from "../lib/i18n";
import { Logo } from "./kit/Logo";
import { EcgTrace, HeartEmblem, prefersReducedMotion, usePrefersReducedMotion } from "./LoadingScreen";

export const SPLASH_FADE_AT_MS = 2100;
export const SPLASH_DONE_AT_MS = 2520;
export const SPLASH_REDUCED_MS = 150;

const GRID =
  "bg-[linear-gradient(rgba(255,255,255,0.045)_1px,transparent_1px),linear-gradient(90deg,rgba(255,255,255,0.045)_1px,transparent_1px)] bg-size-[44px_44px]";

export function BootSplash({ onDone }: { onDone: () => void }) {
  const { t } = useI18n();
  const reduced = usePrefersReducedMotion();
  const [fading, setFading] = useState(false);
  const [entered, setEntered] = useState(false);
  const done = useRef(onDone);

  useEffect(() => {
    done.current = onDone;
  }, [onDone]);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    if (prefersReducedMotion()) {
      timers.push(
        setTimeout(() => {
          setFading(true);
          done.current();
        }, SPLASH_REDUCED_MS),
      );
    } else {
      timers.push(setTimeout(() => setFading(true), SPLASH_FADE_AT_MS));
      timers.push(setTimeout(() => done.current(), SPLASH_DONE_AT_MS));
    }
    return () => timers.forEach(clearTimeout);
  }, []);

  // One frame in the initial state, so the entrance transitions run.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const shown = entered || reduced;
  return (
    // The cover itself takes the pointer until the fade starts, so nothing
    // hidden beneath is clicked blind; its content is inert (never focused,
    // never announced), since the splash is purely visual.
    <div
      data-testid="boot-splash"
      data-fading={fading ? "true" : undefined}
      className={`fixed inset-0 z-[100] overflow-hidden bg-[#211E1C] text-white transition-opacity duration-[420ms] ease-out motion-reduce:transition-none ${
        fading ? "pointer-events-none opacity-0" : "opacity-100"
      }`}
    >
      <div inert className="absolute inset-0 flex items-center justify-center">
        <div className={`absolute inset-0 ${GRID}`} />
        <div
          className={`absolute inset-x-0 top-0 h-3/5 bg-linear-to-b from-[#E30613]/40 via-[#E30613]/10 to-transparent transition-transform duration-[1400ms] ease-out motion-reduce:transition-none ${
            shown ? "translate-y-0" : "-translate-y-full"
          }`}
        />
        <div className="relative flex flex-col items-center gap-4 px-6 text-center">
          <HeartEmblem size={136} large animated={!reduced} />
          <EcgTrace width={220} animated={!reduced} />
          <div
            className={`mt-4 flex flex-col items-center gap-2 transition-[opacity,translate] delay-500 duration-700 ease-out motion-reduce:transition-none ${
              shown ? "translate-y-0 opacity-100" : "translate-y-4 opacity-0"
            }`}
          >
            <Logo size={30} withText={false} />
            <p className="text-lg font-semibold tracking-[0.28em] uppercase">VLM Velmora</p>
            <p className="text-sm text-white/70">{t("boot.tagline")}</p>
          </div>
        </div>
      </div>
    </div>
  );
}

export default BootSplash;
