/*
 * Lets a permitted user edit the opening hours and slot length, and shows the clinic's contact
 * details beside them as plain text. The form works on its own copy of the settings, and nothing
 * leaves the page until Save sends that whole copy. Saving and resetting both go through
 * runChange, whose undefined result means the change was refused. They share one saved flag, so
 * either of them can light the confirmation text. The reset panel appears only in demo mode.
 */
import { RotateCcw, Save } from "lucide-react";
import { useState } from "react";
import { Button, Field, PageTitle, Panel, Select, TextInput } from "../../components/kit";
import { useCan } from "../../components/Can";
import { useChange } from "../../components/admin/use-change";
import { ReadOnlyNote } from "../../components/admin/ui";
import { DEMO_ON } from "../../components/admin/demo";
import { ClinicIdentity } from "../../data/clinic";
import { useI18n } from "../../lib/i18n";
import { useConfirm } from "../../components/kit/ConfirmDialog";
import { openingHoursProblem } from "../../domain/input-rules";
import { SLOT_LENGTHS, type SlotLength } from "../../domain/clinic-settings";
import { settingsApi, useSettings } from "../../services/settings.service";


export default function SettingsAdminPage() {
  const { t } = useI18n();
  const runChange = useChange();
  const [confirm, confirmDialog] = useConfirm();
  // Can be missing when the form state is first built; the form then starts with empty times and
  // 30-minute slots.
  const settings = useSettings();
  // Without this permission the fields can still be typed in, but the Save button gives way to a
  // read-only note and the reset button is not drawn.
  const canWrite = useCan("settings.write");
  // Taken once: later Store refreshes do not overwrite what is being edited.
  const [values, setValues] = useState(() => ({
    openFrom: settings?.openFrom ?? "",
    openTo: settings?.openTo ?? "",
    slotMinutes: settings?.slotMinutes ?? 30,
  }));
  // Shared by save and reset, and drawn next to the Save button in the hours panel even when the
  // reset button set it.
  const [saved, setSaved] = useState(false);
  // Recomputed on each render from the two times being edited, so the error under the closing time
  // follows the typing. The comparison needs both times: while one is empty the result is null,
  // which shows no error and leaves Save enabled.
  const hoursProblem = values.openFrom && values.openTo ? openingHoursProblem(values.openFrom, values.openTo) : null;

  // "Saved" only once the server has accepted the change, never beside a refusal.
  async function save() {
    // Takes down the confirmation of an earlier save before the new request starts, so it cannot
    // be read as the answer to this one.
    setSaved(false);
    // Sends a copy of the form values. An accepted change gives something other than undefined and
    // turns the flag on; a refusal gives undefined and keeps it off.
    setSaved((await runChange(settingsApi.save({ ...values }))) !== undefined);
  }
  async function reset() {
    // Waits for the dialog's answer. Declining returns before anything is touched, so an earlier
    // confirmation text also stays as it was.
    if (!(await confirm(t("adm.set.confirmReset"), { danger: true }))) return;
    setSaved(false);
    // Same test as in save: only undefined counts as a refusal, so an empty but defined answer
    // still shows the confirmation.
    setSaved((await runChange(settingsApi.reset())) !== undefined);
  }

  return (
    <section className="px-4 py-6 sm:px-6">
      {confirmDialog}
      <PageTitle sub={t("adm.set.sub")}>{t("adm.set.title")}</PageTitle>
      <div className="grid gap-4 lg:grid-cols-2">
        <Panel title={t("adm.set.hours")}>
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label={t("adm.set.open")}>
              <TextInput type="time" value={values.openFrom} onChange={(e) => setValues({ ...values, openFrom: e.target.value })} />
            </Field>
            <Field
              label={t("adm.set.close")}
              hint={hoursProblem ? <span role="alert" className="text-tone-rose">{t("adm.set.err.hours")}</span> : undefined}
            >
              <TextInput type="time" value={values.openTo} onChange={(e) => setValues({ ...values, openTo: e.target.value })} />
            </Field>
            <Field label={t("adm.set.slot")} className="sm:col-span-2">
              <Select value={values.slotMinutes} onChange={(e) => setValues({ ...values, slotMinutes: Number(e.target.value) as SlotLength })}>
                {SLOT_LENGTHS.map((n) => (
                  <option key={n} value={n}>
                    {t("adm.set.minutes", { n })}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
          <p className="mt-3 text-small text-ink-muted">{t("adm.set.closedDay")}</p>
          <div className="mt-4 flex flex-wrap items-center gap-3">
            {canWrite ? (
              <>
                <Button onClick={() => void save()} disabled={hoursProblem !== null}>
                  <Save aria-hidden="true" className="size-4" />
                  {t("sheet.save")}
                </Button>
                {saved && (
                  <span role="status" className="text-small font-medium text-tone-green">
                    {t("adm.set.saved")}
                  </span>
                )}
              </>
            ) : (
              <ReadOnlyNote>{t("adm.set.readOnly")}</ReadOnlyNote>
            )}
          </div>
        </Panel>

        <Panel title={t("adm.set.contact")}>
          <address className="flex flex-col gap-1 text-body not-italic text-ink">
            <span className="font-semibold">{ClinicIdentity.full}</span>
            <span>{ClinicIdentity.addressLines.join(", ")}</span>
            <bdi>{ClinicIdentity.phoneDisplay}</bdi>
            <bdi>{ClinicIdentity.email}</bdi>
          </address>
          <p className="mt-3 text-small text-ink-muted">
            {t("adm.set.contactNote")}
          </p>
        </Panel>

        {DEMO_ON && (
          <Panel title={t("adm.set.demo")}>
            <p className="text-body text-ink">{t("adm.set.demoText")}</p>
            {canWrite && (
              <Button variant="secondary" className="mt-4" onClick={reset}>
                <RotateCcw aria-hidden="true" className="size-4" />
                {t("adm.set.reset")}
              </Button>
            )}
          </Panel>
        )}
      </div>
    </section>
  );
}
