/*
 * Shows and edits a patient's vitals, with a BMI gauge and a blood pressure badge that follow the
 * typing. The form keeps the numbers as text; `formOf` fills it from the record and `vitalsOf`
 * parses it back, both for the live figures on each render and for the save. Which fields can be
 * changed, and which are sent, depends on whether the sheet is the patient's own. Nothing reaches
 * the patients service until the save button is pressed.
 */
import { useState } from "react";
import { BMI_BANDS, bmiBand, bmiBandLabel, bmiOf, classifyBloodPressure, formatBmi } from "../../domain/measures";
import { BLOOD_GROUPS, type Patient, type Vitals } from "../../domain/types";
import { PATIENT_VITALS } from "../../domain/profile-lock";
import { useI18n } from "../../lib/i18n";
import { TONE_STYLES } from "../../lib/status";
import { patientsApi } from "../../services/patients.service";
import { Field, Panel, Select, TextInput } from "../kit";
import { gaugePercent, measureText, parseMeasure } from "./measure-input";
import { SaveRow } from "./SaveRow";
import { measureTone, tonePill } from "./tones";
import { useSavedMark } from "./useSavedMark";

type NumberKey = Exclude<keyof Vitals, "bloodGroup">;
/**
 * Measures are held as typed, so an unfinished entry such as "36," stays in the field instead of
 * being rewritten at each keystroke.
 */
type Form = Record<NumberKey, string> & { bloodGroup: string };

/**
 * Must name every `NumberKey`. The casts in `formOf` and `vitalsOf` hide a missing one from the
 * type checker, and that measure would then be undefined in the form and in what is saved.
 */
const NUMBER_KEYS: NumberKey[] = ["heightCm", "weightKg", "systolic", "diastolic", "heartRate", "spo2", "temperatureC"];

/**
 * A missing measure or blood group becomes an empty string, which keeps the inputs controlled.
 */
function formOf(v: Vitals): Form {
  const form = { bloodGroup: v.bloodGroup ?? "" } as Form;
  for (const k of NUMBER_KEYS) form[k] = measureText(v[k]);
  return form;
}

/**
 * The reverse of `formOf`: "72,5" becomes 72.5, while an empty field or "abc" becomes null. The
 * blood group is passed on as it is, an empty string when none is chosen.
 */
export function vitalsOf(form: Form): Vitals {
  const v = { bloodGroup: form.bloodGroup } as Vitals;
  for (const k of NUMBER_KEYS) v[k] = parseMeasure(form[k]);
  return v;
}

const GAUGE_MARKS = ["12", "18.5", "25", "30", "40"];

function BmiGauge({ bmi }: { bmi: number }) {
  const { t } = useI18n();
  // Position on a 0 to 40 scale: an index of 22 sits at 55%, and one of 10 is held at 12, so at
  // 30%.
  const at = gaugePercent(bmi);
  return (
    <div className="mt-3" dir="ltr">
      <div
        role="img"
        aria-label={`${t("clin.bmi.gauge")} : ${formatBmi(bmi)}`}
        className="relative h-2.5 w-full rounded-full"
      >
        <div className="flex h-full w-full overflow-hidden rounded-full">
          {BMI_BANDS.map((band) => {
            const from = (band.from / 40) * 100;
            // A band reaching beyond 40 is cut at the end of the scale. A band from 18.5 to 25
            // would run from 46.25% to 62.5%, a width of 16.25%.
            const to = (Math.min(band.below, 40) / 40) * 100;
            return <span key={band.key} className={`h-full ${TONE_STYLES[measureTone(band.tone)].dot}`} style={{ width: `${to - from}%` }} />;
          })}
        </div>
        <span
          data-testid="bmi-marker"
          className="absolute top-1/2 size-4 -translate-x-1/2 -translate-y-1/2 rounded-full border-2 border-surface bg-ink shadow-card"
          style={{ left: `${at}%` }}
        />
      </div>
      <div className="mt-1.5 flex justify-between text-small tabular-nums text-ink-muted" aria-hidden="true">
        {GAUGE_MARKS.map((m) => (
          <span key={m}>{m}</span>
        ))}
      </div>
    </div>
  );
}

/**
 * `ownMeasuresOnly`: the patient's own sheet, where only the height and the
 * weight can be changed; the other vitals show as the clinic recorded them.
 */
export function VitalsCard({ patient, editable, actor, ownMeasuresOnly = false }: { patient: Patient; editable: boolean; actor: string; ownMeasuresOnly?: boolean }) {
  const { t, lang } = useI18n();
  // Read once per mount, so a record updated elsewhere does not overwrite what is being typed.
  const [form, setForm] = useState<Form>(() => formOf(patient.vitals));
  const mark = useSavedMark();
  const set = (k: keyof Form) => (value: string) => {
    setForm((f) => ({ ...f, [k]: value }));
    mark.edited();
  };
  // Parsed again on each render, so the BMI and the blood pressure badge show the typed values,
  // saved or not.
  const current = vitalsOf(form);
  const bmi = bmiOf(current.heightCm, current.weightKg);
  const band = bmiBand(bmi);
  const bp = classifyBloodPressure(current.systolic, current.diastolic, lang);

  // `editable` is needed in both modes; the patient's own sheet also requires the key to be in
  // `PATIENT_VITALS`.
  const editableField = (k: keyof Form) => editable && (!ownMeasuresOnly || (PATIENT_VITALS as readonly string[]).includes(k));

  const save = () => {
    const all = vitalsOf(form);
    // On the patient's own sheet the other vitals are left out of the request, not sent back
    // unchanged. The two keys are fixed here, so a key added to `PATIENT_VITALS` alone would
    // unlock a field that is not saved.
    const vitals = ownMeasuresOnly ? { heightCm: all.heightCm, weightKg: all.weightKg } : all;
    void mark.track(patientsApi.updateClinical(patient.id, { vitals }, { actor }));
  };

  // Called as a plain function, not used as a component: a component type created on each render
  // would remount the input and lose the focus at every keystroke.
  const num = (k: NumberKey, label: string, unit: string) => (
    <Field
      label={
        <>
          {label}{" "}
          <span className="normal-case">
            (<bdi dir="ltr">{unit}</bdi>)
          </span>
        </>
      }
    >
      <TextInput
        inputMode="decimal"
        value={form[k]}
        disabled={!editableField(k)}
        onChange={(e) => set(k)(e.target.value)}
        className="tabular-nums"
      />
    </Field>
  );

  return (
    <Panel title={t("vitals.title")}>
      <div className="grid grid-cols-2 items-end gap-3 sm:grid-cols-3">
        {num("heightCm", t("vitals.height"), "cm")}
        {num("weightKg", t("vitals.weight"), "kg")}
        <Field label={t("vitals.bloodGroup")} className="col-span-2 sm:col-span-1">
          <Select dir="ltr" value={form.bloodGroup} disabled={!editableField("bloodGroup")} onChange={(e) => set("bloodGroup")(e.target.value)}>
            <option value="">—</option>
            {BLOOD_GROUPS.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </Select>
        </Field>
      </div>

      <div className="mt-4 rounded-control border border-line bg-subtle p-3" data-testid="bmi-box">
        <div className="flex flex-wrap items-center justify-between gap-2">
          <p className="caption">
            {t("vitals.bmi")} · {t("vitals.bmiAuto")}
          </p>
          {band && <span className={`rounded-full border px-2.5 py-0.5 text-small font-medium ${tonePill(band.tone)}`}>{bmiBandLabel(band.key, lang)}</span>}
        </div>
        <p className="mt-1 text-panel-title tabular-nums text-ink" data-testid="bmi-value">
          {bmi === null ? "—" : `${formatBmi(bmi)} kg/m²`}
        </p>
        {bmi !== null ? <BmiGauge bmi={bmi} /> : <p className="mt-1 text-small text-ink-muted">{t("vitals.enterHW")}</p>}
      </div>

      <div className="mt-4 grid grid-cols-2 items-end gap-3 sm:grid-cols-3">
        {num("systolic", t("vitals.systolic"), "mmHg")}
        {num("diastolic", t("vitals.diastolic"), "mmHg")}
        {num("heartRate", t("vitals.hr"), "bpm")}
        {num("spo2", t("vitals.spo2"), "%")}
        {num("temperatureC", t("vitals.temp"), "°C")}
      </div>
      {bp && (
        <p className="mt-3">
          <span data-testid="bp-badge" data-tone={bp.tone} className={`inline-block rounded-full border px-2.5 py-0.5 text-small font-semibold tabular-nums ${tonePill(bp.tone)}`}>
            <bdi>
              {current.systolic}/{current.diastolic}
            </bdi>
            {` · ${bp.label}`}
          </span>
        </p>
      )}
      {editable && <SaveRow onSave={save} saved={mark.saved} />}
    </Panel>
  );
}
