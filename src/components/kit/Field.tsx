import { createContext, useContext, useId } from "react";
import type { InputHTMLAttributes, ReactNode, SelectHTMLAttributes, TextareaHTMLAttributes } from "react";

/** The one look of text inputs, selects and text areas (see `control` in styles.css). */
export const controlClass = "control";

export type FieldProps = {
  label: ReactNode;
  children: ReactNode;
  /** A short help or error line under the control. */
  hint?: ReactNode;
  className?: string;
};

/** The ids of the caption and hint of the field a control sits in. */
const FieldParts = createContext<{ caption: string; hint: string | undefined } | null>(null);

/**
 * A caption above its control, the whole one label: a click on the caption
 * focuses the control. The control is also named by the caption and described
 * by the hint through their ids, so its name is the caption alone and never
 * hangs on how the label's text happens to be drawn at that moment (a screen
 * reader, or axe, reading a drawer while it slides in or redraws).
 */
export function Field({ label, children, hint, className = "" }: FieldProps) {
  const id = useId();
  const hasHint = hint !== undefined && hint !== null && hint !== "";
  const parts = { caption: `${id}-caption`, hint: hasHint ? `${id}-hint` : undefined };
  return (
    <label className={`flex min-w-0 flex-col gap-1.5 ${className}`}>
      <span id={parts.caption} className="caption">
        {label}
      </span>
      <FieldParts.Provider value={parts}>{children}</FieldParts.Provider>
      {hasHint && (
        <span id={parts.hint} className="text-small text-ink-muted">
          {hint}
        </span>
      )}
    </label>
  );
}

type Named = { "aria-label"?: string; "aria-labelledby"?: string; "aria-describedby"?: string };

/** The caption and hint of the enclosing field, unless the control is named otherwise. */
function useFieldNaming(own: Named): Named {
  const parts = useContext(FieldParts);
  if (!parts || own["aria-label"] || own["aria-labelledby"]) return {};
  return { "aria-labelledby": parts.caption, "aria-describedby": own["aria-describedby"] ?? parts.hint };
}

export function TextInput({ className = "", ...rest }: InputHTMLAttributes<HTMLInputElement>) {
  const naming = useFieldNaming(rest);
  return <input type="text" {...rest} {...naming} className={`${controlClass} ${className}`} />;
}

export function Select({ className = "", children, ...rest }: SelectHTMLAttributes<HTMLSelectElement>) {
  const naming = useFieldNaming(rest);
  return (
    <select {...rest} {...naming} className={`${controlClass} ${className}`}>
      {children}
    </select>
  );
}

export function TextArea({ className = "", ...rest }: TextareaHTMLAttributes<HTMLTextAreaElement>) {
  const naming = useFieldNaming(rest);
  return <textarea {...rest} {...naming} className={`${controlClass} ${className}`} />;
}
