import { useEffect, useState } from "react";
import { TextInput } from "../kit";

/**
 * A number field that lets the user clear it while typing; it reports the
 * number at every change, an empty or unreadable entry counting as `empty`.
 */
export function NumberInput({
  value,
  onChange,
  empty = 0,
  min,
  step,
  ...rest
}: {
  value: number | undefined;
  onChange: (n: number) => void;
  empty?: number;
  min?: number;
  step?: number;
  "aria-label"?: string;
  id?: string;
}) {
  const [text, setText] = useState(String(value ?? empty));
  useEffect(() => {
    setText((current) => (Number(current === "" ? empty : current) === (value ?? empty) ? current : String(value ?? empty)));
  }, [value, empty]);
  return (
    <TextInput
      {...rest}
      type="number"
      inputMode="decimal"
      min={min}
      step={step}
      value={text}
      onChange={(e) => {
        setText(e.target.value);
        const n = e.target.value.trim() === "" ? empty : Number(e.target.value);
        onChange(Number.isFinite(n) ? n : empty);
      }}
    />
  );
}
