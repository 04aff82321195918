/*
 * Lists the API tokens, creates new ones with chosen read scopes and revokes active ones. The list
 * is taken from the server alone: creating and revoking do not patch it but call `reload` once the
 * change has gone through. A new token's secret takes a separate path, from the answer of `create`
 * into `issued`, which opens a second drawer and is dropped when that drawer closes. Without
 * `iam.write` the page still loads and shows the tokens, but offers neither action.
 */
import { KeyRound, Plus, ShieldCheck } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { Button, Drawer, EmptyState, Field, PageTitle, TextInput } from "../../components/kit";
import { useConfirm } from "../../components/kit/ConfirmDialog";
import { useChange } from "../../components/admin/use-change";
import { useCan } from "../../components/Can";
import { Notice, ToneBadge } from "../../components/admin/ui";
import { FHIR_READ_TYPES, type FhirReadType } from "../../domain/integrations";
import { formatLongDate, relativeTime } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import type { Tone } from "../../lib/status";
import { integrationsApi, type ApiToken } from "../../services/integrations.service";

const ALL_SCOPE = "patient/*.read";
/** The clinic's own Organization needs no scope: every token reads it. */
const OFFERED = FHIR_READ_TYPES.filter((t) => t !== "Organization");
const STATE_TONES: Readonly<Record<ApiToken["state"], Tone>> = { active: "green", revoked: "muted", expired: "amber" };

/**
 * `types` is kept while `all` is ticked. The single boxes then show as ticked and disabled, and
 * unticking `all` brings back the earlier choice.
 */
type Draft = { name: string; all: boolean; types: FhirReadType[] };
const EMPTY: Draft = { name: "", all: false, types: [] };

/**
 * With `all` set the single types are ignored and one scope is sent. Otherwise each type becomes
 * its own scope: ["Appointment"] gives ["system/Appointment.read"]. Nothing chosen gives an empty
 * list, which both `ready` and the hint in the drawer test for.
 */
function scopesOf(draft: Draft): string[] {
  return draft.all ? [ALL_SCOPE] : draft.types.map((t) => `system/${t}.read`);
}

/** The origin the FHIR interface answers on: the backend's own. */
function fhirBase(): string {
  // `typeof` lets this run even where the constant is not defined; naming it directly would throw.
  // If it is missing or empty, the page's own origin is used. Trailing slashes are cut so that the
  // path added below does not begin with a double one.
  const origin = typeof __VLM_API_ORIGIN__ === "string" && __VLM_API_ORIGIN__ ? __VLM_API_ORIGIN__.replace(/\/+$/, "") : location.origin;
  return `${origin}/fhir/R4`;
}

export default function IntegrationsAdminPage() {
  const { t, lang } = useI18n();
  const runChange = useChange();
  const canWrite = useCan("iam.write");
  // Null until the first list arrives, which is not the same as an empty list: null shows the
  // loading text, an empty list the empty state.
  const [tokens, setTokens] = useState<ApiToken[] | null>(null);
  // A failed reload sets this flag and leaves `tokens` alone, so cards already loaded stay on
  // screen under the error. The next good answer clears it.
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Draft>(EMPTY);
  // The one piece of state that holds a secret. Closing its drawer sets it back to null.
  const [issued, setIssued] = useState<{ name: string; secret: string; expiresAt: string } | null>(null);
  const [copied, setCopied] = useState(false);
  // `confirm` waits for the answer given in `confirmDialog`, so that element must stay in the
  // rendered page, or `revoke` would have no dialog to wait on.
  const [confirm, confirmDialog] = useConfirm();

  const reload = useCallback(() => {
    integrationsApi.list().then(
      (list) => {
        setTokens(list);
        setFailed(false);
      },
      () => setFailed(true),
    );
  }, []);
  // `reload` keeps one identity, so this runs on mount and not after every render. It also returns
  // nothing, as an effect needs: a returned promise would be taken for a cleanup function.
  useEffect(reload, [reload]);

  async function create() {
    // Uses the same trimming and scope rules as `ready`, so a name made only of spaces never gets
    // this far from the button.
    const sent = { name: draft.name.trim(), scopes: scopesOf(draft) };
    setOpen(false);
    const answer = await runChange(integrationsApi.create(sent));
    // Kept on failure, so reopening the drawer shows what was chosen.
    if (answer) {
      setDraft(EMPTY);
      // The copy button could otherwise still read as copied from an earlier token.
      setCopied(false);
      setIssued({ name: answer.token.name, secret: answer.secret, expiresAt: answer.token.expiresAt });
      reload();
    }
  }

  async function revoke(token: ApiToken) {
    // Any answer but a confirmation ends here, before a request is made.
    if (!(await confirm(t("intg.revokeConfirm", { name: token.name }), { danger: true, confirmLabel: t("intg.revoke") }))) return;
    if (await runChange(integrationsApi.revoke(token.id))) reload();
  }

  async function copy(secret: string) {
    try {
      // The label changes only after the write has succeeded. A refused permission rejects the
      // promise and a missing clipboard object throws; both end in the catch, and the button keeps
      // its first label.
      await navigator.clipboard.writeText(secret);
      setCopied(true);
    } catch {
      // The token stays selectable for a copy by hand.
    }
  }

  // Ticking rebuilds the choice by filtering `OFFERED`, so the types keep the offered order
  // whatever the order of clicks: if A is offered before B, ticking B and then A still gives A, B.
  // Unticking just removes the type, which leaves the order as it was.
  const toggleType = (type: FhirReadType) =>
    setDraft((d) => ({ ...d, types: d.types.includes(type) ? d.types.filter((x) => x !== type) : OFFERED.filter((x) => x === type || d.types.includes(x)) }));
  const ready = draft.name.trim() !== "" && scopesOf(draft).length > 0;

  // Timestamps are cut to their first ten characters before formatting: "2026-12-01T09:00:00.000Z"
  // becomes "2026-12-01", the day as written in the timestamp. A card shows the revocation date if
  // there is one and the expiry date otherwise. The revoke button needs both the write permission
  // and an active token, so revoked and expired cards go without it.
  return (
    <section className="px-4 py-6 sm:px-6">
      {confirmDialog}
      <PageTitle
        sub={t("intg.sub")}
        action={
          canWrite && (
            <Button onClick={() => setOpen(true)}>
              <Plus aria-hidden="true" className="size-4" />
              {t("intg.add")}
            </Button>
          )
        }
      >
        {t("intg.title")}
      </PageTitle>

      <p className="mb-5 max-w-3xl text-body text-pretty text-ink-muted">
        {t("intg.intro")}
        <code dir="ltr" className="break-all font-mono text-ink">
          {fhirBase()}
        </code>
        {t("intg.introEnd")}
      </p>

      {!canWrite && <Notice icon="shield">{t("intg.readOnly")}</Notice>}
      {failed && (
        <p role="alert" className="mb-4 text-small font-medium text-tone-rose">
          {t("intg.failed")}
        </p>
      )}
      {tokens === null && !failed && <p className="text-small text-ink-muted">{t("intg.loading")}</p>}
      {tokens !== null && tokens.length === 0 && <EmptyState>{t("intg.empty")}</EmptyState>}

      {tokens !== null && tokens.length > 0 && (
        <ul className="grid gap-3 md:grid-cols-2 xl:grid-cols-3">
          {tokens.map((token) => (
            <li key={token.id} className="flex min-w-0 flex-col gap-3 rounded-card border border-line bg-surface p-4 shadow-card">
              <div className="flex items-start gap-3">
                <KeyRound aria-hidden="true" className="mt-0.5 size-4.5 shrink-0 text-ink-muted" />
                <div className="min-w-0 flex-1">
                  <div className="break-words font-semibold text-ink">
                    <bdi>{token.name}</bdi>
                  </div>
                  <div className="text-small text-ink-muted">
                    {formatLongDate(token.createdAt.slice(0, 10), lang)} · {t("intg.by", { name: token.createdBy })}
                  </div>
                </div>
                <ToneBadge tone={STATE_TONES[token.state]}>{t(`intg.state.${token.state}`)}</ToneBadge>
              </div>
              <ul aria-label={t("intg.col.scopes")} className="flex flex-wrap gap-1">
                {token.scopes.map((scope) => (
                  <li key={scope} dir="ltr" className="rounded bg-subtle px-1.5 py-0.5 font-mono text-caption text-ink-muted">
                    {scope}
                  </li>
                ))}
              </ul>
              <dl className="grid grid-cols-2 gap-2 text-small">
                <div className="min-w-0">
                  <dt className="caption">{token.revokedAt ? t("intg.col.revoked") : t("intg.col.expires")}</dt>
                  <dd className="text-ink">{formatLongDate((token.revokedAt ?? token.expiresAt).slice(0, 10), lang)}</dd>
                </div>
                <div className="min-w-0">
                  <dt className="caption">{t("intg.col.used")}</dt>
                  <dd className="text-ink">{token.lastUsedAt ? relativeTime(token.lastUsedAt, lang) : t("intg.never")}</dd>
                </div>
              </dl>
              {canWrite && token.state === "active" && (
                <div className="mt-auto flex justify-end">
                  <Button variant="secondary" size="sm" onClick={() => void revoke(token)} aria-label={`${t("intg.revoke")} — ${token.name}`}>
                    {t("intg.revoke")}
                  </Button>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}

      <Drawer
        open={open}
        onClose={() => setOpen(false)}
        title={t("intg.newTitle")}
        footer={
          <Button onClick={() => void create()} disabled={!ready}>
            {t("intg.create")}
          </Button>
        }
      >
        <div className="flex flex-col gap-4">
          <Field label={t("intg.name")}>
            <TextInput data-autofocus maxLength={120} placeholder={t("intg.namePlaceholder")} value={draft.name} onChange={(e) => setDraft({ ...draft, name: e.target.value })} />
          </Field>
          <fieldset className="flex flex-col gap-2">
            <legend className="caption mb-1">{t("intg.scopes")}</legend>
            <label className="flex min-h-11 items-center gap-3 text-body text-ink">
              <input type="checkbox" className="size-4.5 accent-brand" checked={draft.all} onChange={(e) => setDraft({ ...draft, all: e.target.checked })} />
              <span>{t("intg.all")}</span>
            </label>
            {OFFERED.map((type) => (
              <label key={type} className="flex min-h-11 items-center gap-3 text-body text-ink has-[:disabled]:text-ink-muted">
                <input type="checkbox" className="size-4.5 accent-brand" disabled={draft.all} checked={draft.all || draft.types.includes(type)} onChange={() => toggleType(type)} />
                <span className="min-w-0 flex-1">{t(`intg.type.${type}`)}</span>
                <code dir="ltr" className="font-mono text-caption text-ink-muted">
                  {type}
                </code>
              </label>
            ))}
            {scopesOf(draft).length === 0 && <p className="text-small text-ink-muted">{t("intg.err.scopes")}</p>}
          </fieldset>
          <p className="text-small text-ink-muted">{t("intg.lifetimeDefault")}</p>
        </div>
      </Drawer>

      <Drawer open={issued !== null} onClose={() => setIssued(null)} title={t("intg.secretTitle")}>
        {issued && (
          <div className="flex flex-col gap-3">
            <p className="text-body text-ink">{t("intg.secretFor", { name: issued.name })}</p>
            <code dir="ltr" data-testid="api-token" className="select-all break-all rounded-control border border-line bg-subtle px-3 py-2 font-mono text-body text-ink">
              {issued.secret}
            </code>
            <p className="text-small text-ink-muted">{t("intg.expiresOn", { date: formatLongDate(issued.expiresAt.slice(0, 10), lang) })}</p>
            <div>
              <Button variant="secondary" size="sm" onClick={() => void copy(issued.secret)}>
                {copied ? t("intg.copied") : t("intg.copy")}
              </Button>
            </div>
            <p className="flex items-start gap-2 text-small text-ink-muted">
              <ShieldCheck aria-hidden="true" className="mt-0.5 size-4 shrink-0" />
              {t("intg.secretNote")}
            </p>
          </div>
        )}
      </Drawer>
    </section>
  );
}
