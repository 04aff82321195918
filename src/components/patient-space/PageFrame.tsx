import type { ReactNode } from "react";

/** The calm, centred column of the patient space's screens. */
export function PageFrame({ children }: { children: ReactNode }) {
  return <section className="mx-auto flex w-full max-w-4xl flex-col gap-5 px-4 py-6 sm:px-6">{children}</section>;
}
