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

/** A caption above its control, the whole one label: a click on the caption focuses the control. */
export function Field({ label, children, hint, className = "" }: FieldProps) {
  return (
    <label className={`flex min-w-0 flex-col gap-1.5 ${className}`}>
      <span className="caption">{label}</span>
      {children}
      {hint !== undefined && hint !== null && hint !== "" && <span className="text-small text-ink-muted">{hint}</span>}
    </label>
  );
}

export function TextInput({ className = "", ...rest }: InputHTMLAttributes<HTMLInputElement>) {
  return <input type="text" {...rest} className={`${controlClass} ${className}`} />;
}

export function Select({ className = "", children, ...rest }: SelectHTMLAttributes<HTMLSelectElement>) {
  return (
    <select {...rest} className={`${controlClass} ${className}`}>
      {children}
    </select>
  );
}

export function TextArea({ className = "", ...rest }: TextareaHTMLAttributes<HTMLTextAreaElement>) {
  return <textarea {...rest} className={`${controlClass} ${className}`} />;
}
