// The imaging-safety points of a patient that concern one exam, for whoever
// confirms or examines: alerts in red, "Non communiqué" when nobody has filled
// the checklist, nothing when the reader may not see clinical fields.
import { AlertTriangle, ShieldQuestion } from "lucide-react";
import { examSafety, type SafetyPoint } from "../../domain/exam-safety";
import { useI18n } from "../../lib/i18n";
import { usePatient } from "../../services/patients.service";

/**
 * Typed as a full Record, so a point added to SafetyPoint does not compile until it has a
 * translation key here. The values are spelled out as literals, which also rejects a mistyped key.
 */
const POINT_KEYS: Readonly<Record<SafetyPoint, "safety.pregnancy" | "safety.iodine" | "safety.gado" | "safety.renal" | "safety.pacemaker" | "safety.implants" | "safety.claustro">> = {
  pregnancy: "safety.pregnancy",
  iodine: "safety.iodine",
  gado: "safety.gado",
  renal: "safety.renal",
  pacemaker: "safety.pacemaker",
  implants: "safety.implants",
  claustro: "safety.claustro",
};

/**
 * Turns the result of examSafety into one of four outcomes, each kind returning early until only
 * the alert is left. With compact set, a clear result draws nothing and the unknown one drops its
 * second line, but an alert looks the same in both sizes.
 */
export function ExamSafetyNote({ patientId, examSlug, compact = false }: { patientId: string | null | undefined; examSlug: string; compact?: boolean }) {
  const { t } = useI18n();
  const patient = usePatient(patientId);
  const safety = examSafety(patient, examSlug);
  if (safety.kind === "none") return null;
  if (safety.kind === "clear") return compact ? null : <p className="text-small text-ink-muted">{t("day.safety.clear")}</p>;
  if (safety.kind === "unknown") {
    // The hint is also the title of the paragraph, so the compact form still offers it on hover.
    return (
      <p className="inline-flex items-center gap-1.5 rounded-control border border-tone-amber/40 bg-tone-amber/10 px-2 py-1 text-small font-medium text-tone-amber" title={t("day.safety.unknownHint")} data-safety="unknown">
        <ShieldQuestion aria-hidden="true" className="size-4 shrink-0" />
        <span>
          {t("safety.title")} : {t("day.safety.unknown")}
          {!compact && <span className="block font-normal">{t("day.safety.unknownHint")}</span>}
        </span>
      </p>
    );
  }
  // The points are joined on one line in the order examSafety gives them, for example two points
  // as "first · second".
  return (
    <p role="note" className="flex items-start gap-1.5 rounded-control border border-tone-rose/40 bg-tone-rose/10 px-2 py-1 text-small font-semibold text-tone-rose" data-safety="alert">
      <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
      <span>
        <span className="uppercase">{t("safety.alert")}</span> : {safety.points.map((p) => t(POINT_KEYS[p])).join(" · ")}
      </span>
    </p>
  );
}
