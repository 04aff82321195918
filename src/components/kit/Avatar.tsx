import { initials } from "../../lib/format";

export type AvatarProps = { name: string; size?: number; className?: string };

/** A circle with the person's initials; decorative, the name is written beside it. */
export function Avatar({ name, size = 34, className = "" }: AvatarProps) {
  return (
    <span
      aria-hidden="true"
      className={`inline-flex shrink-0 select-none items-center justify-center rounded-full border border-brand/25 bg-brand/10 font-semibold text-brand-ink ${className}`}
      style={{ width: size, height: size, fontSize: Math.max(10, Math.round(size * 0.38)) }}
    >
      {initials(name)}
    </span>
  );
}
