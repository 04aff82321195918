// Runs a back-office change and, when it fails, shows the failure notice; the
// refusals these screens expect are told in the user's language.
import { useCallback } from "react";
import { ApiClientError } from "../../lib/api-client";
import { useI18n, type TKey } from "../../lib/i18n";
import { notifyFailure, showNotice } from "../notice";

const REFUSAL_TEXTS: Readonly<Record<string, TKey>> = {
  own_account: "adm.err.own_account",
  last_administrator: "adm.err.last_administrator",
  insufficient_stock: "adm.err.insufficient_stock",
  stale_version: "adm.err.stale_version",
  demo_only: "adm.err.demo_only",
};

export function useChange(): <T>(request: Promise<T>) => Promise<T | undefined> {
  const { t } = useI18n();
  return useCallback(
    async <T,>(request: Promise<T>) => {
      try {
        return await request;
      } catch (err) {
        const key = err instanceof ApiClientError ? REFUSAL_TEXTS[err.code] : undefined;
        if (key) showNotice(t(key));
        else notifyFailure(err);
        return undefined;
      }
    },
    [t],
  );
}
