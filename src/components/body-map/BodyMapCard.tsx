/*
 * Shows the patient's selected regions and, where editing is allowed, lets them be changed from
 * the drawing, the chips, a list, the exam lines or the clear button. Each of these builds a
 * complete new list and passes it to send, so each list must start from the one before it. The
 * list sent is held twice: as state for display and as a ref for the handlers. A counter of
 * requests on their way decides when a new Store list may replace it.
 */
import { useEffect, useRef, useState } from "react";
import type { Appointment, Patient } from "../../domain/types";
import { examTitleOf } from "../../domain/catalogue";
import { BODY_REGION_KEYS, regionLabel, type BodyRegionKey } from "../../domain/regions";
import { useI18n } from "../../lib/i18n";
import { patientsApi } from "../../services/patients.service";
import { Button, Field, Panel, Select } from "../kit";
import { runChange } from "../notice";
import { BodyMap } from "./BodyMap";
import { concordanceOf, toggleRegion, withRegions } from "./concordance";

/**
 * Shared by removable and plain chips; each use adds its own colours.
 */
const chip = "inline-flex min-h-11 items-center gap-1 rounded-full border px-2.5 text-small font-medium";

/**
 * The body map card. Each touch applies to the list the screen last sent (the
 * Store's until then), so quick touches made before the server answers are all
 * kept; once every change has been answered the Store's list shows again, and
 * a refusal goes back to it.
 */
export function BodyMapCard({
  patient,
  appointments,
  editable,
  actor,
}: {
  patient: Patient;
  appointments: readonly Appointment[];
  editable: boolean;
  actor: string;
}) {
  const { t, lang } = useI18n();
  // The fallback is a new array at each render, which is why the effect below depends on
  // patient.bodyRegions and not on this value.
  const stored = patient.bodyRegions ?? [];
  // null means no sent list stands, which is not the same as []: after the clear button the card
  // must show an empty list, not fall back to the stored one.
  const [sent, setSent] = useState<BodyRegionKey[] | null>(null);
  // Readable at once, where state would wait for the next render. From ["tete"], quick touches on
  // cou and thorax send ["tete", "cou"], then ["tete", "cou", "thorax"].
  const lastSent = useRef<BodyRegionKey[] | null>(null);
  // A ref, since a new count needs no render and the callbacks must see its latest value.
  const inFlight = useRef(0);
  // A newer list from the Store replaces the one sent once nothing is on its way.
  useEffect(() => {
    // With a request still out, the Store's new list may hold only the earlier touches; showing it
    // would make the later ones vanish from the screen.
    if (inFlight.current === 0) {
      lastSent.current = null;
      setSent(null);
    }
  }, [patient.bodyRegions]);
  const active = sent ?? stored;
  // The ref, the state and the counter are set before any answer can come, so a touch made while
  // waiting builds on this list.
  const send = (bodyRegions: BodyRegionKey[]) => {
    lastSent.current = bodyRegions;
    setSent(bodyRegions);
    inFlight.current += 1;
    void runChange(patientsApi.updateClinical(patient.id, { bodyRegions }, { actor })).then((saved) => {
      inFlight.current -= 1;
      // Touches made after the refused one leave the screen too, as their lists were built on it.
      if (saved === undefined) {
        inFlight.current = 0;
        lastSent.current = null;
        setSent(null);
      }
    });
  };
  // A function, so the ref is read at the moment of the touch. Handlers use it rather than
  // `active`, which dates from the last render.
  const current = () => lastSent.current ?? stored;
  const lines = appointments.length ? concordanceOf(appointments) : [];

  // The list to pick from has a fixed empty value, so it returns to its prompt after each choice,
  // and the prompt itself sends nothing. It offers only regions not yet active, so toggling from
  // it adds. The exam lines go through withRegions instead, because toggling would take out
  // regions already selected.
  return (
    <Panel title={t("body.title")}>
      <p className="mb-3 text-small text-ink-muted">{t("body.intro")}</p>
      <BodyMap active={active} readOnly={!editable} onToggle={(key) => send(toggleRegion(current(), key))} />

      <h3 className="caption mt-5">{t("body.selected")}</h3>
      {active.length === 0 ? (
        <p className="mt-2 text-small text-ink-muted">{t("body.noneSelected")}</p>
      ) : (
        <ul className="mt-2 flex flex-wrap gap-1.5" data-testid="body-chips">
          {active.map((key) => (
            <li key={key}>
              {editable ? (
                <button
                  type="button"
                  onClick={() => send(toggleRegion(current(), key))}
                  aria-label={t("clin.map.remove", { name: regionLabel(key, lang) })}
                  className={`${chip} border-tone-rose/40 bg-tone-rose/10 text-tone-rose hover:bg-tone-rose/20`}
                >
                  {regionLabel(key, lang)}
                  <span aria-hidden="true" className="text-body leading-none">
                    ×
                  </span>
                </button>
              ) : (
                <span className={`${chip} border-tone-rose/40 bg-tone-rose/10 text-tone-rose`}>{regionLabel(key, lang)}</span>
              )}
            </li>
          ))}
        </ul>
      )}
      {editable && active.length > 0 && (
        <Button variant="secondary" size="sm" className="mt-3" onClick={() => send([])}>
          {t("body.clear")}
        </Button>
      )}
      {editable && active.length < BODY_REGION_KEYS.length && (
        // The drawing's regions follow the body's scale, some smaller than a
        // finger on a phone: every region can also be added from this list.
        <Field label={t("fin.map.add")} className="mt-4 max-w-xs">
          <Select value="" onChange={(e) => e.target.value && send(toggleRegion(current(), e.target.value))}>
            <option value="">{t("fin.map.pick")}</option>
            {BODY_REGION_KEYS.filter((key) => !active.includes(key)).map((key) => (
              <option key={key} value={key}>
                {regionLabel(key, lang)}
              </option>
            ))}
          </Select>
        </Field>
      )}

      {lines.length > 0 && (
        <>
          <h3 className="caption mt-5">{t("body.concordance")}</h3>
          <ul className="mt-2 divide-y divide-line" data-testid="concordance">
            {lines.map((line) => (
              <li key={line.slug} className="flex flex-wrap items-center gap-1.5 py-2 text-small">
                <span className="font-semibold text-ink">{examTitleOf(line.slug, lang)}</span>
                <span aria-hidden="true" className="text-ink-muted">
                  ·
                </span>
                {line.regions.map((key) => (
                  <span key={key} className={`${chip} border-line bg-subtle text-ink`}>
                    {regionLabel(key, lang)}
                  </span>
                ))}
                {editable && (
                  <Button variant="secondary" size="sm" className="ms-auto" onClick={() => send(withRegions(current(), line.regions))}>
                    {`+ ${t("body.forExam")}`}
                  </Button>
                )}
              </li>
            ))}
          </ul>
        </>
      )}
    </Panel>
  );
}
