/*
 * Draws the audit journal as a filtered table with paged loading, a CSV export and a line on the
 * state of the audit chain. The search text, action, result and period go first to the journal
 * hook and then to auditRows, whose output feeds both the table and the export, so the two agree.
 * The chain state comes from a hook of its own and takes no filter. Codes in the entries are
 * turned into text through the dictionary, with the labels of the activity module as a fallback.
 */
import { Download, Link2, Link2Off, Search, ShieldCheck } from "lucide-react";
import { useState } from "react";
import { Button, EmptyState, PageTitle, Panel, Select, TextInput } from "../../components/kit";
import { useCan } from "../../components/Can";
import { useRoleName } from "../../components/admin/RoleName";
import { DataTable, ToneBadge, cellClass, rowClass } from "../../components/admin/ui";
import { AUDIT_PERIODS, auditCsv, auditFileName, auditRows, periodStart, type AuditPeriod } from "../../components/admin/audit-view";
import { useAuditChain, useAuditJournal } from "../../components/admin/use-audit-journal";
import { downloadFile } from "../../lib/download";
import { relativeTime } from "../../lib/format";
import { isDictKey, useI18n, type TKey } from "../../lib/i18n";
import { AUDIT_ACTION_LABELS, AUDIT_RESULT_LABELS, auditResourceLabel } from "../../lib/activity";
import type { Tone } from "../../lib/status";

/**
 * A result code absent from this map is drawn in the "muted" tone, so an unknown result still gets
 * a badge.
 */
const RESULT_TONES: Readonly<Record<string, Tone>> = { success: "green", denied: "amber", error: "rose" };

export default function AuditAdminPage() {
  const { t, lang } = useI18n();
  const roleName = useRoleName();
  // Decides whether the export button is drawn.
  const canRead = useCan("audit.read");
  // Each keystroke redraws the page and hands the new text to both the hook and auditRows.
  const [q, setQ] = useState("");
  // "all" stands for no filter, here and for the result below. It matches the value of the first
  // option in each list, so no real code may be named "all". The other options are the keys of the
  // label tables.
  const [action, setAction] = useState("all");
  const [result, setResult] = useState("all");
  // Takes its ids from AUDIT_PERIODS. Each id also needs a dictionary text under "adm.aud.p." for
  // its button.
  const [period, setPeriod] = useState<AuditPeriod>("7d");
  // "Now" moves on at every redraw, so the period always ends at the present.
  const since = periodStart(period);
  // Besides the entries, the hook reports loading, failed and hasMore. A failure adds a line above
  // the table without hiding the rows already held, and loadMore is offered only while hasMore is
  // true.
  const journal = useAuditJournal({ q, action, result, since });
  // Called without the filters: narrowing the search or the period does not change the verdict
  // shown on the chain.
  const chain = useAuditChain();
  // The same four filters are applied to the entries at hand, so a row is listed only if it passes
  // the current choice. What loadMore has yet to bring is absent from the table and from the
  // export alike.
  const rows = auditRows(journal.entries, { q, action, result, since });

  // Prefix and code are joined with nothing between them, so each prefix must end with its dot:
  // "adm.aud.result." and "denied" look up "adm.aud.result.denied". The fallback is returned when
  // the dictionary has no such key.
  const label = (prefix: string, code: string, fallback: string) => {
    const key = `${prefix}${code}`;
    // The key is built at run time from data, so the compiler cannot know it is a dictionary key;
    // the check comes before the cast for that reason.
    return isDictKey(key) ? t(key as TKey) : fallback;
  };
  const actionLabel = (code: string) => label("adm.aud.act.", code, AUDIT_ACTION_LABELS[code] ?? "");
  // A result found in neither the dictionary nor the label table is shown as its raw code.
  const resultLabel = (code: string) => label("adm.aud.result.", code, AUDIT_RESULT_LABELS[code] ?? code);
  // The fallback is an argument, so auditResourceLabel runs on each call, though its text is used
  // only when the dictionary has no entry.
  const resourceLabel = (code: string) => label("adm.aud.res.", code, auditResourceLabel(code));

  // Writes the rows as filtered at the last draw, not the whole journal. To export older entries,
  // the user loads them into the table first.
  function exportCsv() {
    downloadFile(auditFileName(), auditCsv(rows), "text/csv;charset=utf-8");
  }

  // With no rows, the panel shows "…" during loading and the empty text once loading has ended.
  // With rows already present, loading leaves the table in place and only disables the "more"
  // button. Times are shown relative to now, with the recorded value kept in the title and
  // dateTime.
  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle
        sub={t("adm.aud.sub")}
        action={
          canRead && (
            <Button variant="secondary" onClick={exportCsv}>
              <Download aria-hidden="true" className="size-4" />
              {t("adm.aud.export")}
            </Button>
          )
        }
      >
        {t("adm.aud.title")}
      </PageTitle>

      <ChainStatus chain={chain} />

      <div className="mb-4 flex flex-wrap items-center gap-2" role="search">
        <label className="relative min-w-0 flex-1 basis-64">
          <span className="sr-only">{t("adm.aud.search")}</span>
          <Search aria-hidden="true" className="pointer-events-none absolute start-3 top-1/2 size-4 -translate-y-1/2 text-ink-muted" />
          <TextInput className="w-full ps-9" type="search" placeholder={t("adm.aud.search")} value={q} onChange={(e) => setQ(e.target.value)} />
        </label>
        <Select aria-label={t("adm.aud.actionFilter")} value={action} onChange={(e) => setAction(e.target.value)} className="w-auto">
          <option value="all">{t("adm.aud.allActions")}</option>
          {Object.keys(AUDIT_ACTION_LABELS).map((code) => (
            <option key={code} value={code}>
              {actionLabel(code)}
            </option>
          ))}
        </Select>
        <Select aria-label={t("adm.aud.resultFilter")} value={result} onChange={(e) => setResult(e.target.value)} className="w-auto">
          <option value="all">{t("adm.aud.allResults")}</option>
          {Object.keys(AUDIT_RESULT_LABELS).map((code) => (
            <option key={code} value={code}>
              {resultLabel(code)}
            </option>
          ))}
        </Select>
        <div role="group" aria-label={t("adm.aud.period")} className="inline-flex rounded-control border border-line bg-subtle p-0.5">
          {AUDIT_PERIODS.map((p) => (
            <button
              key={p.id}
              type="button"
              aria-pressed={period === p.id}
              onClick={() => setPeriod(p.id)}
              className={`min-h-11 rounded-[6px] px-3 text-small sm:min-h-8 font-medium transition-colors ${
                period === p.id ? "bg-surface text-ink shadow-sm ring-1 ring-line-strong/70" : "text-ink-muted hover:text-ink"
              }`}
            >
              {t(`adm.aud.p.${p.id}`)}
            </button>
          ))}
        </div>
      </div>

      {journal.failed && <p className="mb-3 text-small text-tone-rose">{t("adm.aud.pagesFailed")}</p>}

      <Panel>
        {rows.length === 0 ? (
          <EmptyState>{journal.loading ? "…" : t("adm.aud.empty")}</EmptyState>
        ) : (
          <DataTable
            label={t("adm.aud.title")}
            head={[t("adm.aud.when"), t("adm.aud.actor"), t("adm.aud.action"), t("adm.aud.resource"), t("adm.aud.result")]}
          >
            {rows.map((e) => (
              <tr key={e.id} className={rowClass}>
                <td className={`${cellClass} whitespace-nowrap text-ink-muted`}>
                  <time dateTime={e.at} title={e.at}>
                    {relativeTime(e.at, lang)}
                  </time>
                </td>
                <td className={cellClass}>
                  <div className="font-medium text-ink">{e.actor}</div>
                  <div className="text-caption text-ink-muted">{e.actorRole ? roleName(e.actorRole) : ""}</div>
                </td>
                <td className={cellClass}>{actionLabel(e.action)}</td>
                <td className={cellClass}>
                  <div className="text-ink">{resourceLabel(e.resourceType)}</div>
                  <div className="max-w-[18rem] truncate font-mono text-caption text-ink-muted">{e.resourceId}</div>
                </td>
                <td className={cellClass}>
                  <ToneBadge tone={RESULT_TONES[e.result] ?? "muted"}>{resultLabel(e.result)}</ToneBadge>
                </td>
              </tr>
            ))}
          </DataTable>
        )}
        {journal.hasMore && (
          <div className="mt-4 flex justify-center">
            <Button variant="secondary" onClick={journal.loadMore} disabled={journal.loading}>
              {t("adm.aud.more")}
            </Button>
          </div>
        )}
      </Panel>

      <p className="mt-4 flex items-start gap-2 text-small text-ink-muted">
        <ShieldCheck aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
        <span>
          {t("adm.aud.footnote")}
          <code className="font-mono">audit.read</code>.
        </span>
      </p>
    </section>
  );
}

/**
 * The prop type is derived from the hook, so a change in what useAuditChain returns shows up here
 * at type checking. The order of the tests matters: the two early returns leave only the state
 * that carries a verdict.
 */
function ChainStatus({ chain }: { chain: ReturnType<typeof useAuditChain> }) {
  const { t } = useI18n();
  // Neither this state nor "unavailable" says whether the chain is intact, so both are drawn as
  // plain muted text, without a green or rose badge.
  if (chain.state === "loading") return <p className="mb-4 text-small text-ink-muted">{t("adm.aud.chainChecking")}</p>;
  if (chain.state === "unavailable") return <p className="mb-4 text-small text-ink-muted">{t("adm.aud.chainUnavailable")}</p>;
  // An intact chain shows its count. A broken one names the first broken sequence number, so a
  // firstBrokenSeq of 42 passes n = 42 to the text. The comparison is with null, not a falsy test,
  // so a sequence of 0 would still be named; null selects the wording without a number.
  return (
    <div data-testid="audit-chain" className="mb-4 flex flex-wrap items-center gap-2 text-small">
      {chain.ok ? (
        <ToneBadge tone="green">
          <Link2 aria-hidden="true" className="-ms-0.5 me-1 inline size-3.5 align-[-2px]" />
          {t("adm.aud.chainOk", { n: chain.count })}
        </ToneBadge>
      ) : (
        <ToneBadge tone="rose">
          <Link2Off aria-hidden="true" className="-ms-0.5 me-1 inline size-3.5 align-[-2px]" />
          {chain.firstBrokenSeq === null ? t("adm.aud.chainBrokenAny") : t("adm.aud.chainBroken", { n: chain.firstBrokenSeq })}
        </ToneBadge>
      )}
    </div>
  );
}
