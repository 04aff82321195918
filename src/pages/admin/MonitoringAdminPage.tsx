/*
 * Admin dashboard for browser monitoring events: vitals, recent errors and slowest routes. The
 * events are fetched once on mount into a single state value, and the three groups are derived
 * from it by the aggregate helpers, so they describe the same set of events. A failed load is
 * tracked separately and shown as a message above the panels.
 */
import { AlertTriangle, Gauge, Route } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { EmptyState, PageTitle, Panel, StatTile } from "../../components/kit";
import { recentErrors, slowestRoutes, vitalGroups, vitalText, type RumEvent } from "../../components/admin/rum-aggregates";
import { isDictKey, useI18n, type TKey } from "../../lib/i18n";
import { TONE_STYLES } from "../../lib/status";
import { monitoringApi } from "../../services/monitoring.service";

export default function MonitoringAdminPage() {
  const { t } = useI18n();
  // Null means no list has arrived yet, while an empty array means the load succeeded with no
  // events. The subtitle shows "…" for the first, and the empty-state hint appears for the second
  // alone.
  const [events, setEvents] = useState<RumEvent[] | null>(null);
  // On failure `events` stays null, so the error message appears without the "no events" hint,
  // which would wrongly suggest a successful load.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Local to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // unmounting no longer touches state.
    let live = true;
    // The success handler accepts anything but stores an array: a payload of another shape becomes
    // [] so that `.length` and the helpers can rely on a list. The second argument handles a
    // rejected request.
    monitoringApi.list().then(
      (list) => live && setEvents(Array.isArray(list) ? list : []),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, []);

  // Memoised so that the fallback [] keeps one identity while loading. A new array on each render
  // would defeat the three memos below, which depend on `list`.
  const list = useMemo(() => events ?? [], [events]);
  const vitals = useMemo(() => vitalGroups(list), [list]);
  const errors = useMemo(() => recentErrors(list), [list]);
  const routes = useMemo(() => slowestRoutes(list), [list]);

  // The vitals section is left out when there are no groups, whereas the error and route panels
  // stay and show their own empty text. A rating without a dictionary entry is printed as it is,
  // and an error's line number appears only when its source is known.
  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle sub={events === null ? "…" : t("adm.mon.count", { n: events.length })}>{t("adm.mon.title")}</PageTitle>
      <p className="mb-5 max-w-3xl text-body text-pretty text-ink-muted">
        {t("adm.mon.intro")}
        <code className="font-mono">IT_MONITORING</code>
        {t("adm.mon.introEnd")}
      </p>

      {failed && <p className="mb-4 text-small font-medium text-tone-rose">{t("adm.mon.failed")}</p>}
      {events !== null && events.length === 0 && (
        <EmptyState className="mb-5">
          {t("adm.mon.empty")}
          <code className="font-mono">POST /api/v1/monitoring/rum</code> {t("adm.mon.emptyEnd")}
        </EmptyState>
      )}

      {vitals.length > 0 && (
        <div className="mb-6">
          <h2 className="mb-3 flex items-center gap-2 text-panel-title text-ink">
            <Gauge aria-hidden="true" className="size-4.5" />
            {t("adm.mon.vitals")}
          </h2>
          <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-5">
            {vitals.map((g) => (
              <StatTile
                key={g.name}
                label={g.name}
                value={
                  <span data-tone={g.tone} className={TONE_STYLES[g.tone].text}>
                    {vitalText(g)}
                  </span>
                }
                sub={`${t("adm.mon.measures", { n: g.count })} · ${isDictKey(`adm.mon.r.${g.rating}`) ? t(`adm.mon.r.${g.rating}` as TKey) : g.rating}`}
              />
            ))}
          </div>
        </div>
      )}

      <div className="grid gap-4 lg:grid-cols-2">
        <Panel title={t("adm.mon.errors")}>
          {errors.length === 0 ? (
            <EmptyState>{t("adm.mon.noErrors")}</EmptyState>
          ) : (
            <ul className="divide-y divide-line">
              {errors.map((e) => (
                <li key={e.id} className="flex items-start gap-2 py-2">
                  <AlertTriangle aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-tone-amber" />
                  <div className="min-w-0">
                    <div className="break-words text-small text-ink">{e.message || "—"}</div>
                    <div className="truncate font-mono text-caption text-ink-muted" dir="ltr">
                      {e.path}
                      {e.source ? ` · ${e.source}${e.line ? `:${e.line}` : ""}` : ""}
                    </div>
                  </div>
                </li>
              ))}
            </ul>
          )}
        </Panel>
        <Panel title={t("adm.mon.routes")}>
          {routes.length === 0 ? (
            <EmptyState>{t("adm.mon.noRoutes")}</EmptyState>
          ) : (
            <ul className="divide-y divide-line">
              {routes.map((r) => (
                <li key={r.path} className="flex items-center gap-2 py-2 text-small">
                  <Route aria-hidden="true" className="size-4 shrink-0 text-ink-muted" />
                  <span className="min-w-0 flex-1 truncate font-mono text-ink" dir="ltr">
                    {r.path}
                  </span>
                  <span className="shrink-0 tabular-nums text-ink-muted">
                    <bdi>
                      {r.average} ms · {r.count}
                    </bdi>
                  </span>
                </li>
              ))}
            </ul>
          )}
        </Panel>
      </div>
    </section>
  );
}
