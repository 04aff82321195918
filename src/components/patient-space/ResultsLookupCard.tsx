// The results lookup of a visitor without an account. Every way of finding
// the file also asks for the birth date, so knowing someone's e-mail, phone
// or reference is not enough to learn whether they have reports.
import { Lock, Mail, Phone } from "lucide-react";
import { Suspense, useId, useRef, useState, type FormEvent } from "react";
import { ClinicIdentity } from "../../data/clinic";
import { ApiClientError } from "../../lib/api-client";
import { useI18n, type TKey } from "../../lib/i18n";
import { portalApi } from "../../services/portal.service";
import { Button, Field, TextInput } from "../kit";
import { PageLoading } from "../PageLoading";
import { lazyScreen } from "../../app/lazy-screen";

// The list of found reports comes with the first search, fetched while the server looks.
const LookupResults = lazyScreen<{ answer: LookupAnswer }>(() => import("./LookupResults"));

export type LookupWay = "name" | "file" | "email" | "phone";

/**
 * One object holds the inputs of all four ways, so text typed under one way is still there after
 * switching to another and back, and the birth date is shared by them. lookupRequest picks out
 * what is sent.
 */
export interface LookupFields {
  lastName: string;
  firstName: string;
  birthDate: string;
  fileNumber: string;
  email: string;
  phone: string;
}

/**
 * With found false the card shows its own message and reads nothing else; with found true the
 * whole answer is handed to LookupResults.
 */
export interface LookupAnswer {
  found: boolean;
  patient?: { firstName: string; lastName: string };
  results?: Array<{ id: string; examTitle: string; date: string; radiologue: string }>;
}

/**
 * The order here is the order of the buttons on screen; "name" comes first and is also the way
 * selected at the start.
 */
const WAYS: ReadonlyArray<readonly [LookupWay, TKey]> = [
  ["name", "results.lookup.tabName"],
  ["file", "results.lookup.tabFile"],
  ["email", "results.lookup.tabEmail"],
  ["phone", "results.lookup.tabPhone"],
];

/** What one way sends: its own fields and the birth date, as typed. */
function lookupRequest(way: LookupWay, f: LookupFields): Record<string, string> {
  // There is no default case: under strict type checks, a new LookupWay without its own case is a
  // compile error, because the function could then end without returning a request.
  switch (way) {
    case "name":
      return { lastName: f.lastName, firstName: f.firstName, birthDate: f.birthDate };
    case "file":
      return { fileNumber: f.fileNumber, birthDate: f.birthDate };
    case "email":
      return { email: f.email, birthDate: f.birthDate };
    case "phone":
      return { phone: f.phone, birthDate: f.birthDate };
  }
}

const EMPTY: LookupFields = { lastName: "", firstName: "", birthDate: "", fileNumber: "", email: "", phone: "" };

/**
 * Each render derives the request from the chosen way and the fields, and that same object decides
 * whether the button is enabled and is what gets sent. A submit ends in either an answer or a
 * failure, and both are cleared when a new search starts or another way is picked.
 */
export function ResultsLookupCard() {
  const { t } = useI18n();
  const [way, setWay] = useState<LookupWay>("name");
  const [fields, setFields] = useState<LookupFields>(EMPTY);
  const [busy, setBusy] = useState(false);
  const [answer, setAnswer] = useState<LookupAnswer | null>(null);
  const [failure, setFailure] = useState("");
  // A ref changes at once, while busy only shows in the next render. Two submits in quick
  // succession could both see busy as false, but the second finds this already true. The button
  // itself is not disabled during a search, so this is the guard against a double request.
  const running = useRef(false);
  const hintId = useId();

  const request = lookupRequest(way, fields);
  // Looks only at the fields of the current way: under "file", empty names do not matter. Spaces
  // alone count as empty, which the browser's own required check would let through in a text
  // field.
  const complete = Object.values(request).every((v) => v.trim() !== "");
  // Merges into the latest fields, so a control passes only the key it edits.
  const set = (changes: Partial<LookupFields>) => setFields((f) => ({ ...f, ...changes }));

  async function onSubmit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (running.current || !complete) return;
    running.current = true;
    // Not awaited, so the lookup below starts right away. If the answer arrives before the
    // component has loaded, the Suspense fallback fills the gap.
    void LookupResults.preload();
    setBusy(true);
    // Clears the previous outcome before waiting, so an old list or error is not on screen while
    // the new search runs.
    setAnswer(null);
    setFailure("");
    try {
      // Sends the request of the render in which the form was submitted; typing during the wait
      // does not alter it.
      setAnswer(await portalApi.lookup(request));
    } catch (err) {
      // The server's own message is shown only if it says something: it must come from an
      // ApiClientError, not be blank and not be a bare status. "HTTP 503" matches the pattern and
      // is replaced by the translated text, while "HTTP 503 busy" does not match, since the
      // pattern is anchored at both ends, and is shown as it is.
      setFailure(err instanceof ApiClientError && err.message.trim() && !/^HTTP \d{3}$/.test(err.message) ? err.message : t("sched.results.failed"));
    } finally {
      // Released in finally because a failed search must free the guard too; otherwise each later
      // submit would return early.
      running.current = false;
      setBusy(false);
    }
  }

  // Built once and placed below the fields of whichever way is shown, so the input stays mounted
  // when the way changes. The hint is tied to it through the generated id.
  const birth = (
    <div className="flex flex-col gap-1.5">
      <Field label={t("acc.profile.birth")}>
        <TextInput type="date" required aria-describedby={hintId} value={fields.birthDate} onChange={(e) => set({ birthDate: e.target.value })} />
      </Field>
      <p id={hintId} className="text-small text-ink-muted">
        {t("sched.results.birthHint")}
      </p>
    </div>
  );

  return (
    <div className="rounded-card border border-line bg-surface p-5 shadow-card sm:p-6">
      <h2 className="flex items-center gap-2 text-panel-title text-ink">
        <Lock aria-hidden="true" className="size-5 text-brand-ink" />
        {t("results.spaceTitle")}
      </h2>
      <div role="group" aria-label={t("sched.results.ways")} className="mt-4 grid grid-cols-2 gap-1 rounded-control border border-line bg-subtle p-1 sm:grid-cols-4">
        {WAYS.map(([w, key]) => (
          <button
            key={w}
            type="button"
            aria-pressed={w === way}
            onClick={() => {
              setWay(w);
              // The outcome shown belonged to the previous way, so it goes; the typed fields are
              // kept.
              setAnswer(null);
              setFailure("");
            }}
            className={`min-h-11 sm:min-h-9 rounded-[6px] px-2 text-small font-medium ${w === way ? "bg-surface text-ink shadow-sm ring-1 ring-line-strong/70" : "text-ink-muted hover:text-ink"}`}
          >
            {t(key)}
          </button>
        ))}
      </div>
      <form onSubmit={(e) => void onSubmit(e)} className="mt-4 flex flex-col gap-4">
        {way === "name" && (
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label={t("wiz.f.lastName")}>
              <TextInput required autoComplete="family-name" value={fields.lastName} onChange={(e) => set({ lastName: e.target.value })} />
            </Field>
            <Field label={t("wiz.f.firstName")}>
              <TextInput required autoComplete="given-name" value={fields.firstName} onChange={(e) => set({ firstName: e.target.value })} />
            </Field>
          </div>
        )}
        {way === "file" && (
          <Field label={t("results.lookup.fileNumber")}>
            <TextInput required dir="ltr" placeholder="RDV-…" value={fields.fileNumber} onChange={(e) => set({ fileNumber: e.target.value })} />
          </Field>
        )}
        {way === "email" && (
          <Field label={t("login.email")}>
            <TextInput type="email" required autoComplete="email" value={fields.email} onChange={(e) => set({ email: e.target.value })} />
          </Field>
        )}
        {way === "phone" && (
          <Field label={t("wiz.f.phone")}>
            <TextInput type="tel" required autoComplete="tel" value={fields.phone} onChange={(e) => set({ phone: e.target.value })} />
          </Field>
        )}
        {birth}
        <Button type="submit" disabled={!complete} className="w-full">
          {busy ? t("results.lookup.searching") : t("results.lookup.submit")}
        </Button>
      </form>
      <div aria-live="polite" className="mt-4 empty:hidden">
        {failure && (
          <p role="alert" className="rounded-control border border-tone-rose/30 bg-tone-rose/10 p-3 text-small text-tone-rose">
            {failure}
          </p>
        )}
        {answer && !answer.found && <p className="rounded-control bg-subtle p-3 text-small text-ink">{t("results.lookup.notFound")}</p>}
        {answer?.found && (
          <Suspense fallback={<PageLoading fullscreen={false} />}>
            <LookupResults answer={answer} />
          </Suspense>
        )}
      </div>
      <div className="mt-5 flex flex-wrap gap-x-5 gap-y-2 border-t border-line pt-4 text-small">
        <a href={ClinicIdentity.phoneHref} className="tap-target inline-flex items-center gap-1.5 text-ink-muted hover:text-ink">
          <Phone aria-hidden="true" className="size-4" />
          <bdi>{ClinicIdentity.phoneDisplay}</bdi>
        </a>
        <a href={`mailto:${ClinicIdentity.email}`} className="tap-target inline-flex items-center gap-1.5 text-ink-muted hover:text-ink">
          <Mail aria-hidden="true" className="size-4" />
          <bdi>{ClinicIdentity.email}</bdi>
        </a>
      </div>
    </div>
  );
}
