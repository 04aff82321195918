// The loading screen while a screen's code is fetched, as the entry page
// carries it drawn at build time (LoadingScreen, in each language): kept
// before the application's first draw and shown again from then on, so the
// visitor's page needs none of the emblem's drawing code. Without a drawn
// copy (a page that has none), the same announcement in plain text.
import { useI18n } from "../lib/i18n";

const drawn = new Map<string, { full: string; block: string }>();

/** Keeps the entry page's drawn loading screens; called once, before the first draw replaces them. */
export function keepDrawnLoading(root: ParentNode): void {
  for (const el of root.querySelectorAll<HTMLElement>('[data-boot-copy^="loading "]')) {
    const status = el.querySelector('[role="status"]');
    if (status) drawn.set(el.dataset.bootCopy!.slice("loading ".length), { full: el.innerHTML, block: status.outerHTML });
  }
}

export function PageLoading({ fullscreen = true }: { fullscreen?: boolean }) {
  const { lang, t } = useI18n();
  const copy = drawn.get(lang);
  // Markup made by the build from the application's own component, never from anything typed.
  if (copy) return <div className="contents" dangerouslySetInnerHTML={{ __html: fullscreen ? copy.full : copy.block }} />;
  const status = (
    <p role="status" aria-live="polite" className="p-6 text-center text-sm font-medium tracking-wide opacity-80">
      {t("common.loading")} <span aria-hidden="true">…</span>
    </p>
  );
  return fullscreen ? <div className="grid min-h-dvh w-full place-items-center bg-[#211E1C] text-stone-100">{status}</div> : status;
}
