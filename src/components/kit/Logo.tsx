/*
 * Draws the clinic emblem as a link to the home route, so it must be rendered inside a router. The
 * link's name comes from its visible text, or from `aria-label` when that text is left out; the
 * picture's empty `alt` keeps it from adding a second name.
 */
import { Link } from "react-router";

/**
 * `size` is in pixels and sets both sides of the picture, through its attributes and its inline
 * style alike.
 */
export type LogoProps = { size?: number; withText?: boolean; className?: string };

/** The clinic emblem, linking home; with its name beside it unless `withText` is false. */
export function Logo({ size = 40, withText = true, className = "" }: LogoProps) {
  return (
    <Link to="/" aria-label={withText ? undefined : "VLM Velmora"} className={`inline-flex min-h-11 min-w-11 items-center justify-center gap-2.5 rounded-full sm:min-h-6 sm:min-w-0 ${className}`}>
      <img
        src="/logo.svg"
        alt=""
        width={size}
        height={size}
        className="shrink-0 rounded-full"
        style={{ width: size, height: size }}
      />
      {withText && (
        <span className="flex min-w-0 flex-col leading-tight">
          <span className="whitespace-nowrap text-[0.9375rem] font-bold tracking-[0.06em] text-ink">
            VLM <span className="text-brand-ink">VELMORA</span>
          </span>
          <span className="hidden whitespace-nowrap text-caption text-ink-muted sm:block">Centre d’Imagerie Médicale</span>
        </span>
      )}
    </Link>
  );
}
