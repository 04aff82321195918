import { Link } from "react-router";
import type { MouseEventHandler, ReactNode } from "react";

export type ButtonVariant = "primary" | "secondary" | (string & {});

export type ButtonProps = {
  children: ReactNode;
  /** A route of the application: renders a router link. */
  to?: string;
  /** An outside address: renders an ordinary link. */
  href?: string;
  /** "primary" (default) is filled in the brand colour; any other value is outlined. */
  variant?: ButtonVariant;
  size?: "sm" | "md";
  onClick?: MouseEventHandler<HTMLElement>;
  type?: "button" | "submit" | "reset";
  disabled?: boolean;
  title?: string;
  "aria-label"?: string;
  target?: string;
  rel?: string;
  form?: string;
  className?: string;
};

const base =
  "inline-flex items-center justify-center gap-2 whitespace-nowrap rounded-control border font-semibold select-none " +
  "transition-colors duration-150 disabled:opacity-50 aria-disabled:opacity-50";
// A finger's height on a phone, denser beside a mouse.
const sizes = { sm: "min-h-11 px-3 text-small sm:min-h-8", md: "min-h-11 px-4 text-small sm:min-h-10" } as const;
const looks = {
  primary: "border-brand bg-brand text-on-brand shadow-sm hover:border-brand-hover hover:bg-brand-hover",
  secondary: "border-line-strong bg-surface text-ink hover:bg-subtle",
} as const;

/** A button, or a link that looks like one (`to` inside the application, `href` outside). */
export function Button({
  children,
  to,
  href,
  variant = "primary",
  size = "md",
  onClick,
  type = "button",
  disabled,
  className = "",
  target,
  rel,
  ...aria
}: ButtonProps) {
  const classes = `${base} ${sizes[size]} ${variant === "primary" ? looks.primary : looks.secondary} ${className}`;
  if (to !== undefined) {
    return (
      <Link to={to} onClick={onClick} className={classes} {...aria}>
        {children}
      </Link>
    );
  }
  if (href !== undefined) {
    const external = target === "_blank";
    return (
      <a
        href={href}
        onClick={onClick}
        target={target}
        rel={rel ?? (external ? "noopener noreferrer" : undefined)}
        className={classes}
        {...aria}
      >
        {children}
      </a>
    );
  }
  return (
    <button type={type} onClick={onClick} disabled={disabled} className={classes} {...aria}>
      {children}
    </button>
  );
}
