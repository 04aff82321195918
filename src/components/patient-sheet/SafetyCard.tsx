/*
 * Shows a patient's safety checklist, either as a form with live alerts or as a list of withheld
 * items. The form works on a local copy of the checklist: each edit changes that copy and clears
 * the saved mark, and only the save button sends it to the patients service. The alert banner is
 * worked out from the same copy. `PatientSheet` picks the withheld variant when the reader has no
 * clinical rights, so that no default value can pass for an answer.
 */
import { AlertTriangle, ShieldCheck } from "lucide-react";
import { useState } from "react";
import { defaultSafety, type Patient, type SafetyChecklist } from "../../domain/types";
import { useI18n } from "../../lib/i18n";
import { patientsApi } from "../../services/patients.service";
import { Field, Panel, Select, TextInput } from "../kit";
import { SAFETY_FLAGS, safetyAlertKeys } from "./safety-alerts";
import { SaveRow } from "./SaveRow";
import { useSavedMark } from "./useSavedMark";

export function SafetyCard({
  patient,
  editable,
  actor,
  note = true,
}: {
  patient: Patient;
  /**
   * False disables every input and replaces the save row with the note, if `note` is on.
   */
  editable: boolean;
  actor: string;
  /** The front-desk note shown when the list is read only. */
  note?: boolean;
}) {
  const { t } = useI18n();
  // Defaults are spread first, so a record that lacks some keys still gives each input a value.
  // The initialiser runs once per mount: a later change of `patient.safety` does not reach the
  // form, and switching patients relies on the `key` that `PatientSheet` sets on the cards.
  const [form, setForm] = useState<SafetyChecklist>(() => ({ ...defaultSafety(), ...patient.safety }));
  const mark = useSavedMark();
  // The type parameter ties the value to its key, so a checkbox key accepts only a boolean.
  // Clearing the mark here keeps "saved" from standing beside unsaved edits.
  const set = <K extends keyof SafetyChecklist>(k: K, v: SafetyChecklist[K]) => {
    setForm((f) => ({ ...f, [k]: v }));
    mark.edited();
  };
  // Read from the form, not from the stored record: ticking a box raises its alert at once, before
  // any save.
  const alerts = safetyAlertKeys(form);
  // Sends the whole checklist, not only the changed items. The promise is left to `track`, which
  // sets the mark from its outcome.
  const save = () => {
    void mark.track(patientsApi.updateClinical(patient.id, { safety: { ...form } }, { actor }));
  };

  return (
    <Panel title={t("safety.title")}>
      {alerts.length > 0 ? (
        <div role="alert" data-testid="safety-alerts" className="mb-4 flex items-start gap-2 rounded-control border border-tone-rose/40 bg-tone-rose/10 p-3 text-small text-tone-rose">
          <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
          <p>
            <strong className="font-semibold uppercase tracking-wide">{t("safety.alert")}</strong> : {alerts.map((k) => t(k)).join(" · ")}
          </p>
        </div>
      ) : (
        <p className="mb-4 flex items-center gap-2 text-small text-ink-muted">
          <ShieldCheck aria-hidden="true" className="size-4 text-tone-green" />
          {t("safety.none")}
        </p>
      )}
      <div className="grid gap-3">
        <Field label={t("safety.pregnancy")}>
          <Select value={form.pregnancy} disabled={!editable} onChange={(e) => set("pregnancy", e.target.value as SafetyChecklist["pregnancy"])}>
            <option value="unknown">{t("safety.preg.unknown")}</option>
            <option value="no">{t("safety.preg.no")}</option>
            <option value="yes">{t("safety.preg.yes")}</option>
          </Select>
        </Field>
        <fieldset className="grid gap-2 sm:grid-cols-2">
          <legend className="sr-only">{t("safety.title")}</legend>
          {SAFETY_FLAGS.map(([k, label]) => (
            <label key={k} className="flex min-h-11 items-center gap-2 text-body text-ink sm:min-h-8">
              <input
                type="checkbox"
                className="size-4 accent-brand"
                checked={form[k]}
                disabled={!editable}
                onChange={(e) => set(k, e.target.checked)}
              />
              {t(label)}
            </label>
          ))}
        </fieldset>
        <Field label={t("safety.creat")}>
          <TextInput value={form.creatinine} placeholder={t("ux.sheet.creatininePh")} disabled={!editable} onChange={(e) => set("creatinine", e.target.value)} />
        </Field>
        <Field label={t("safety.implants")}>
          <TextInput value={form.metalImplants} placeholder="—" disabled={!editable} onChange={(e) => set("metalImplants", e.target.value)} />
        </Field>
      </div>
      {editable ? (
        <SaveRow onSave={save} saved={mark.saved} />
      ) : (
        note && <p className="mt-4 text-small text-ink-muted">{t("safety.readonlyNote")}</p>
      )}
    </Panel>
  );
}

/**
 * What a reader without clinical rights sees in place of the checklist: each
 * item as not disclosed. The Store's empty defaults are not the patient's
 * answers and are never shown as "Non".
 */
export function WithheldSafetyCard() {
  const { t } = useI18n();
  // The flags come from `SAFETY_FLAGS`, so a flag added there shows up here too; the other three
  // items are written out by hand and must follow the form above.
  const items = ["safety.pregnancy", ...SAFETY_FLAGS.map(([, label]) => label), "safety.creat", "safety.implants"] as const;
  return (
    <Panel title={t("safety.title")}>
      <p className="mb-3 text-small text-ink-muted">{t("clin.withheldNote")}</p>
      <dl className="divide-y divide-line" data-testid="safety-withheld">
        {items.map((k) => (
          <div key={k} className="flex items-center justify-between gap-3 py-2 text-body">
            <dt className="text-ink">{t(k)}</dt>
            <dd className="text-small italic text-ink-muted">{t("clin.withheld")}</dd>
          </div>
        ))}
      </dl>
    </Panel>
  );
}
