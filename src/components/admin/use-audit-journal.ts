// The audit log's entries: the Store's journal (the newest 500) while it holds
// the whole journal, else the server's journal read page by page with the
// filters applied by the server.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { AuditEntry } from "../../domain/types";
import { AUDIT_LIMIT } from "../../lib/activity";
import { auditApi, useAudit, type AuditChain } from "../../services/audit.service";

export const AUDIT_PAGE_SIZE = 200;

export interface AuditFilters {
  q: string;
  action: string;
  result: string;
  /** ISO instant, or none for the whole journal. */
  since?: string;
}

export interface AuditJournal {
  entries: readonly AuditEntry[];
  /** Whether the entries come from the server's pages. */
  paged: boolean;
  loading: boolean;
  failed: boolean;
  hasMore: boolean;
  loadMore: () => void;
}

type Pages = { key: string; entries: AuditEntry[]; next: string | null; loading: boolean; failed: boolean };

function pageQuery(f: AuditFilters, before?: string) {
  return {
    limit: String(AUDIT_PAGE_SIZE),
    ...(before && { before }),
    ...(f.q.trim() && { q: f.q.trim() }),
    ...(f.action !== "all" && { action: f.action }),
    ...(f.result !== "all" && { result: f.result }),
    // The server filters by day; the screen keeps the exact instant.
    ...(f.since && { from: f.since.slice(0, 10) }),
  };
}

export function useAuditJournal(filters: AuditFilters): AuditJournal {
  const store = useAudit();
  const paged = store.length >= AUDIT_LIMIT;
  const key = JSON.stringify([filters.q.trim(), filters.action, filters.result, filters.since?.slice(0, 10) ?? ""]);
  const [pages, setPages] = useState<Pages | null>(null);
  const current = useRef(key);
  current.current = key;
  const latest = useRef(filters);
  latest.current = filters;
  // Reading the newest journal again after each Store refresh keeps new entries in.
  const storeHead = store[0]?.id ?? "";

  useEffect(() => {
    if (!paged) return;
    let live = true;
    setPages((p) => ({ key, entries: p?.key === key ? p.entries : [], next: null, loading: true, failed: false }));
    auditApi.entries(pageQuery(latest.current)).then(
      (answer) => live && setPages({ key, entries: answer.entries, next: answer.next, loading: false, failed: false }),
      () => live && setPages({ key, entries: [], next: null, loading: false, failed: true }),
    );
    return () => {
      live = false;
    };
    // The filters are fully described by `key`.
  }, [paged, key, storeHead]);

  const loadMore = useCallback(() => {
    if (!pages?.next || pages.loading) return;
    const at = pages.key;
    setPages({ ...pages, loading: true });
    auditApi.entries(pageQuery(latest.current, pages.next)).then(
      (answer) => {
        if (current.current !== at) return;
        setPages((p) => (p && p.key === at ? { key: at, entries: [...p.entries, ...answer.entries], next: answer.next, loading: false, failed: false } : p));
      },
      () => current.current === at && setPages((p) => (p ? { ...p, loading: false, failed: true } : p)),
    );
  }, [pages]);

  return useMemo(() => {
    const fromServer = paged && pages !== null && pages.key === key && !pages.failed;
    return {
      entries: fromServer ? pages.entries : store,
      paged: fromServer,
      loading: paged && (pages?.loading ?? true),
      failed: paged && (pages?.failed ?? false),
      hasMore: fromServer && pages.next !== null,
      loadMore,
    };
  }, [paged, pages, key, store, loadMore]);
}

export type ChainState = { state: "loading" } | { state: "unavailable" } | ({ state: "done" } & AuditChain);

/** The verification of the journal's hash chain, asked once. */
export function useAuditChain(): ChainState {
  const [chain, setChain] = useState<ChainState>({ state: "loading" });
  useEffect(() => {
    let live = true;
    auditApi.chain().then(
      (answer) => live && setChain({ state: "done", ...answer }),
      () => live && setChain({ state: "unavailable" }),
    );
    return () => {
      live = false;
    };
  }, []);
  return chain;
}
