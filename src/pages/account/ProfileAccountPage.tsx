/*
 * Lets a patient edit their own record and save it, with links to the medical sheet and the
 * password page. The outer component copies the patient into state and the inner form edits that
 * copy, so typing touches nothing shared until a submit sends the whole record. A small state
 * machine, idle to saving to saved, governs the button and the confirmation, and a refused save
 * falls back to idle. Past appointments and results decide whether the identity fields are
 * read-only.
 */
import { ChevronLeft, ChevronRight, HeartPulse, KeyRound, Lock } from "lucide-react";
import { useState, type FormEvent } from "react";
import { Link } from "react-router";
import { Button, Field, PageTitle, Panel, Select, TextInput } from "../../components/kit";
import { runChange } from "../../components/notice";
import { PageFrame } from "../../components/patient-space/PageFrame";
import { MessagePreferences } from "../../components/patient-space/MessagePreferences";
import type { Patient } from "../../domain/types";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { identityLocked } from "../../domain/profile-lock";
import { patientsApi, usePatient } from "../../services/patients.service";
import { usePatientResults } from "../../services/results.service";
import { usePatientAppointments } from "../../services/scheduling.service";

/**
 * Using typeof on a name that may not be declared gives "undefined" instead of throwing, so the
 * page also runs where the flag does not exist; anything but a real boolean counts as off.
 */
const DEMO_ON: boolean = typeof __VLM_DEMO__ === "boolean" ? __VLM_DEMO__ : false;

export default function ProfileAccountPage() {
  const { t } = useI18n();
  const { session } = useAuth();
  // A copy taken when the screen opens: later refreshes never overwrite what is being typed.
  const patient = usePatient(session?.patientId);
  // React runs this initializer on the first render only, which is what keeps the copy independent
  // of the hook's later values. The fallback turns undefined into null, the single empty value the
  // check below tests for.
  const [form, setForm] = useState<Patient | null>(() => patient ?? null);
  if (!form) {
    return (
      <PageFrame>
        <PageTitle className="mb-0">{t("space.nav.profile")}</PageTitle>
      </PageFrame>
    );
  }
  // The state lives up here so that the form component always receives a real Patient and can call
  // its hooks without null checks.
  return <ProfileForm form={form} setForm={setForm} />;
}

/**
 * Draws the fields from the copy it is given and hands every edit back through setForm; only the
 * progress of the save is its own state. The held flag is worked out again on each render from the
 * patient's appointments and results, so the lock follows those lists even though the typed values
 * do not.
 */
function ProfileForm({ form, setForm }: { form: Patient; setForm: (p: Patient) => void }) {
  const { t, dir } = useI18n();
  // "saved" only once the server has accepted the change; a refusal shows its notice alone.
  const [state, setState] = useState<"idle" | "saving" | "saved">("idle");
  // Both link cards point forward, which means left when the text runs right to left.
  const Chevron = dir === "rtl" ? ChevronLeft : ChevronRight;
  // Once the clinic has seen the patient, its names, birth date and phone change at the front desk only.
  const held = identityLocked(usePatientAppointments(form.id), usePatientResults(form.id));

  // Merges one field into a new object, leaving the others as they are. Fields with no input on
  // screen, such as the vitals, therefore survive editing and go back with the record.
  function change(changes: Partial<Patient>) {
    // Only "saved" is cleared, since the confirmation would no longer describe what is on screen.
    // An edit made during a save must leave "saving" in place, because the guard in onSubmit
    // depends on it.
    if (state === "saved") setState("idle");
    setForm({ ...form, ...changes });
  }
  async function onSubmit(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    e.preventDefault();
    // Stops a second submit from sending the same record again while the first is pending; the
    // disabled button covers the same case for clicks.
    if (state === "saving") return;
    setState("saving");
    // The actor is built from the form, not the session, so it carries the names as they stand in
    // the fields at that moment.
    const done = await runChange(patientsApi.update(form, { actor: `${form.firstName} ${form.lastName}` }));
    // An undefined result is how a failed change shows itself here: a 409 answer leads back to
    // "idle" with the edits kept, and any other value leads to "saved".
    setState(done === undefined ? "idle" : "saved");
  }

  return (
    <PageFrame>
      <PageTitle className="mb-0" sub={t("acc.profile.sub")}>
        {t("space.nav.profile")}
      </PageTitle>
      <Link to="/espace/dossier" className="flex items-center gap-3 rounded-card border border-line bg-surface p-4 shadow-card hover:bg-subtle">
        <HeartPulse aria-hidden="true" className="size-5 text-brand-ink" />
        <span className="flex-1 font-semibold text-ink">{t("sheet.mine")}</span>
        <Chevron aria-hidden="true" className="size-5 text-ink-muted" />
      </Link>
      <Link to="/espace/mot-de-passe" className="flex items-center gap-3 rounded-card border border-line bg-surface p-4 shadow-card hover:bg-subtle">
        <KeyRound aria-hidden="true" className="size-5 text-brand-ink" />
        <span className="flex-1 font-semibold text-ink">{t("pwd.changeTitle")}</span>
        <Chevron aria-hidden="true" className="size-5 text-ink-muted" />
      </Link>
      <form onSubmit={onSubmit} className="flex flex-col gap-5">
        {held && (
          <p id="profile-held" className="flex items-start gap-2 rounded-control border border-line bg-subtle p-3 text-small text-ink">
            <Lock aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-ink-muted" />
            <span>
              <strong className="font-semibold">{t("acc.profile.heldTitle")} — </strong>
              {t("acc.profile.held")}
            </span>
          </p>
        )}
        <Panel title={t("acc.profile.identity")}>
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label={t("wiz.f.firstName")}>
              <TextInput value={form.firstName} autoComplete="given-name" onChange={(e) => change({ firstName: e.target.value })} {...heldProps(held)} />
            </Field>
            <Field label={t("wiz.f.lastName")}>
              <TextInput value={form.lastName} autoComplete="family-name" onChange={(e) => change({ lastName: e.target.value })} {...heldProps(held)} />
            </Field>
            <Field label={t("acc.profile.birth")}>
              <TextInput type="date" value={form.birthDate} autoComplete="bday" onChange={(e) => change({ birthDate: e.target.value })} {...heldProps(held)} />
            </Field>
            <Field label={t("acc.profile.sex")}>
              <Select value={form.sex} onChange={(e) => change({ sex: e.target.value as Patient["sex"] })}>
                <option value="">{t("sched.profile.sexNone")}</option>
                <option value="F">F</option>
                <option value="M">M</option>
              </Select>
            </Field>
          </div>
        </Panel>
        <Panel title={t("acc.profile.contact")}>
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label={t("wiz.f.phone")}>
              <TextInput type="tel" value={form.phone} autoComplete="tel" onChange={(e) => change({ phone: e.target.value })} {...heldProps(held)} />
            </Field>
            <Field label={t("wiz.f.email")}>
              <TextInput type="email" value={form.email} autoComplete="email" onChange={(e) => change({ email: e.target.value })} />
            </Field>
            <Field label={t("acc.profile.address")} className="sm:col-span-2">
              <TextInput value={form.address} autoComplete="street-address" onChange={(e) => change({ address: e.target.value })} />
            </Field>
          </div>
        </Panel>
        <div className="flex flex-wrap items-center gap-3">
          <Button type="submit" disabled={state === "saving"}>
            {state === "saving" ? t("acc.saving") : t("acc.save")}
          </Button>
          {state === "saved" && (
            <p role="status" className="text-small font-medium text-tone-green">
              {t("acc.saved")}
            </p>
          )}
        </div>
      </form>
      <MessagePreferences />
      {DEMO_ON && <p className="text-small text-ink-muted">{t("acc.demoNote")}</p>}
    </PageFrame>
  );
}

/** A field the clinic keeps: shown as it stands, read-only, pointing at the note that says why. */
function heldProps(held: boolean) {
  // Read-only rather than disabled, so the field can still take focus and have its description
  // announced. The id must match the note at the top of the form, which is rendered under the same
  // flag. When nothing is held, the empty object leaves the input's own props alone.
  return held ? { readOnly: true, "aria-describedby": "profile-held", className: "bg-subtle text-ink-muted" } : {};
}
