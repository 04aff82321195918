/*
 * Edits a patient's antecedents, treatments and notes as one form, kept locally and saved
 * together. Without the right to edit, the areas are disabled and a read-only line replaces the
 * save row.
 */
import { useState } from "react";
import type { Patient } from "../../domain/types";
import { useI18n } from "../../lib/i18n";
import { saveHistory } from "../../services/patients.service";
import { Field, Panel, TextArea } from "../kit";
import { SaveRow } from "./SaveRow";
import { useSavedMark } from "./useSavedMark";

export function HistoryCard({ patient, editable, actor }: { patient: Patient; editable: boolean; actor: string }) {
  const { t } = useI18n();
  // Read from the patient at mount only: a later patient prop does not refill the fields.
  const [form, setForm] = useState(() => ({ antecedents: patient.antecedents, treatments: patient.treatments, notes: patient.notes }));
  const mark = useSavedMark();
  // Merges one field into the latest form, so changes made before a redraw do not overwrite each
  // other.
  const set = (k: keyof typeof form) => (value: string) => {
    setForm((f) => ({ ...f, [k]: value }));
    mark.edited();
  };
  const save = () => {
    // Sends all three fields, changed or not.
    void mark.track(saveHistory(patient, { ...form }, { actor }));
  };
  const area = (k: keyof typeof form, label: string) => (
    <Field label={label}>
      <TextArea rows={2} value={form[k]} disabled={!editable} onChange={(e) => set(k)(e.target.value)} />
    </Field>
  );
  return (
    <Panel title={t("sheet.antecedents")}>
      <div className="grid gap-3">
        {area("antecedents", t("sheet.antecedents"))}
        {area("treatments", t("sheet.treatments"))}
        {area("notes", t("sheet.internalNotes"))}
      </div>
      {editable ? <SaveRow onSave={save} saved={mark.saved} /> : <p className="mt-4 text-small text-ink-muted">{t("clin.readonlyClinical")}</p>}
    </Panel>
  );
}
