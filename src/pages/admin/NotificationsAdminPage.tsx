/*
 * Notification log for administrators, with a panel for sending a test message. Entries go through
 * `shownNotifications` first, and that one list feeds the count, the transport notice and the
 * table, so the three agree. Permissions shape the page: one shows the test panel, another decides
 * whether the masking notice appears. Status and reason codes are translated when the dictionary
 * knows them, with stored text as the fallback. A test send goes through the shared change runner
 * and does not write to the list here.
 */
import { Bell, Info, Mail, MessageSquare, Send } from "lucide-react";
import { useMemo, useState } from "react";
import { Button, EmptyState, Field, PageTitle, Panel, SegmentedControl, Select, TextInput } from "../../components/kit";
import { useCan } from "../../components/Can";
import { useChange } from "../../components/admin/use-change";
import { DataTable, ToneBadge, cellClass, rowClass, useActorName } from "../../components/admin/ui";
import { NOTIFICATION_TONES, allSimulated, shownNotifications } from "../../components/admin/notifications-view";
import { NOTIFICATION_TEMPLATES, type NotificationChannel, type NotificationLogEntry, type NotificationTemplate } from "../../domain/types";
import { relativeTime } from "../../lib/format";
import { isDictKey, useI18n } from "../../lib/i18n";
import { notificationsApi, useNotifications } from "../../services/notifications.service";

/**
 * Supplies both the options of the test panel, in this order, and the icons of the log rows.
 */
const CHANNELS: ReadonlyArray<{ value: NotificationChannel; icon: typeof Mail }> = [
  { value: "sms", icon: MessageSquare },
  { value: "email", icon: Mail },
  { value: "push", icon: Bell },
] as const;

/**
 * Takes a plain string, not the channel union, so a log entry with an unlisted channel still gets
 * an icon: the bell. The icon is hidden from screen readers because the channel code is printed
 * beside it.
 */
function ChannelIcon({ channel }: { channel: string }) {
  const Icon = CHANNELS.find((c) => c.value === channel)?.icon ?? Bell;
  return <Icon aria-hidden="true" className="size-4 shrink-0 text-ink-muted" strokeWidth={1.75} />;
}

export default function NotificationsAdminPage() {
  const { t, lang } = useI18n();
  const runChange = useChange();
  const entries = useNotifications();
  const actor = useActorName("Administration");
  // Without this permission the test panel is not rendered and the log spans both columns of the
  // wide layout.
  const canTest = useCan("settings.write");
  // The server masks recipients and withholds contents from roles that do not read appointments.
  const masked = !useCan("appointments.read");
  // Everything below reads this list and not `entries`, so the count in the title equals the
  // number of table rows.
  const shown = useMemo(() => shownNotifications(entries), [entries]);
  // The recipient label and placeholder follow this choice: "email" asks for an address, the other
  // two for a number. Changing the channel keeps whatever was already typed.
  const [channel, setChannel] = useState<NotificationChannel>("sms");
  const [recipient, setRecipient] = useState("");
  // The selector offers the full list of template codes; "test" is merely the starting choice.
  const [template, setTemplate] = useState<NotificationTemplate>("test");

  // The trimmed recipient is sent and the field is emptied at once, without waiting for the
  // result. Emptying it also disables the button, which guards against a second click sending the
  // same test, but after a failure the recipient must be typed again. The channel and template are
  // kept for the next test.
  function send() {
    const to = recipient.trim();
    setRecipient("");
    void runChange(notificationsApi.test({ channel, recipient: to, template }, { actor }));
  }
  // "annule" takes its label from the `out.` keys, the other statuses from `adm.ntf.st.`. For
  // example, "echoue" looks up "adm.ntf.st.echoue". A status with no dictionary entry is shown as
  // its raw code, because `isDictKey` is checked before translating.
  const statusLabel = (s: string) => {
    const key = s === "annule" ? "out.st.annule" : `adm.ntf.st.${s}`;
    return isDictKey(key) ? t(key) : s;
  };
  // Picks the line shown under the status badge. A reason such as "destinataire_refuse" becomes
  // the key "out.reason.destinataire_refuse" and is translated; an empty or unknown reason yields
  // the stored error instead. If that is empty too, the line is left out. The table prints the raw
  // error on a further line only when a reason exists, so an entry without a reason shows its
  // error once.
  const reasonText = (e: NotificationLogEntry) => {
    const key = `out.reason.${e.reason ?? ""}`;
    return e.reason && isDictKey(key) ? t(key) : e.error;
  };

  // The masking notice needs at least one row, since with an empty log there is nothing to
  // explain. In the table, a missing language is displayed as "fr" and a missing provider
  // reference as a dash, while a long reference is cut off visually and kept whole in the tooltip.
  // Withdrawn messages show their reason in a muted colour and other statuses in rose, so a
  // planned withdrawal does not look like a delivery failure.
  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle sub={t("adm.ntf.count", { n: shown.length })}>{t("adm.ntf.title")}</PageTitle>

      <div data-testid="transport-notice" className="mb-5 flex items-start gap-3 rounded-card border border-line bg-subtle px-4 py-3 text-small text-ink">
        <Info aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-ink-muted" strokeWidth={1.75} />
        <p className="min-w-0 text-pretty">
          {allSimulated(shown) ? t("adm.ntf.noTransport") : t("adm.ntf.someTransport")}
          <strong>{t("adm.ntf.notSent")}</strong>
          {t("adm.ntf.plug")}
          <code className="font-mono">Notify</code>
          {t("adm.ntf.plugEnd")}
        </p>
      </div>

      <div className="grid gap-4 2xl:grid-cols-[20rem_1fr]">
        {canTest && (
          <Panel title={t("adm.ntf.test")}>
            <div className="grid gap-4 md:grid-cols-2 md:items-end 2xl:grid-cols-1">
              <div className="flex flex-col gap-1.5">
                <span className="caption">
                  {t("adm.ntf.channel")}
                </span>
                <SegmentedControl
                  label={t("adm.ntf.channel")}
                  value={channel}
                  onChange={setChannel}
                  options={CHANNELS.map(({ value, icon: Icon }) => ({
                    value,
                    label: (
                      <>
                        <Icon aria-hidden="true" className="size-3.5" />
                        {t(`adm.ntf.ch.${value}`)}
                      </>
                    ),
                  }))}
                />
              </div>
              <Field label={channel === "email" ? t("adm.ntf.emailTo") : t("adm.ntf.numberTo")}>
                <TextInput
                  dir="ltr"
                  value={recipient}
                  placeholder={channel === "email" ? "patient@exemple.dz" : "0X XX XX XX XX"}
                  onChange={(e) => setRecipient(e.target.value)}
                />
              </Field>
              <Field label={t("adm.ntf.template")}>
                <Select value={template} onChange={(e) => setTemplate(e.target.value as NotificationTemplate)}>
                  {NOTIFICATION_TEMPLATES.map((code) => (
                    <option key={code} value={code}>
                      {code}
                    </option>
                  ))}
                </Select>
              </Field>
              <Button onClick={send} disabled={!recipient.trim()}>
                <Send aria-hidden="true" className="size-4" />
                {t("adm.ntf.send")}
              </Button>
            </div>
          </Panel>
        )}

        <Panel title={t("adm.ntf.journal")} className={canTest ? "" : "2xl:col-span-2"}>
          {masked && shown.length > 0 && <p className="mb-3 text-small text-ink-muted">{t("out.log.masked")}</p>}
          {shown.length === 0 ? (
            <EmptyState>{t("adm.ntf.none")}</EmptyState>
          ) : (
            <DataTable
              label={t("adm.ntf.journal")}
              head={[t("adm.ntf.channel"), t("adm.ntf.recipient"), t("adm.ntf.template"), t("out.log.language"), t("adm.ntf.status"), t("out.log.provider"), t("adm.ntf.when")]}
            >
              {shown.map((e) => (
                <tr key={e.id} className={rowClass}>
                  <td className={cellClass}>
                    <span className="inline-flex items-center gap-2">
                      <ChannelIcon channel={e.channel} />
                      <code className="font-mono text-caption">{e.channel}</code>
                    </span>
                  </td>
                  <td className={cellClass}>
                    <bdi className="block font-medium text-ink">{e.recipient}</bdi>
                    <span className="block text-caption text-ink-muted">{e.subject}</span>
                  </td>
                  <td className={cellClass}>
                    <code className="font-mono text-caption">{e.template}</code>
                  </td>
                  <td className={cellClass}>
                    <code className="font-mono text-caption uppercase">{e.language || "fr"}</code>
                  </td>
                  <td className={cellClass}>
                    <ToneBadge tone={NOTIFICATION_TONES[e.status] ?? "muted"}>{statusLabel(e.status)}</ToneBadge>
                    {reasonText(e) && (
                      <span className={`mt-1 block text-caption ${e.status === "annule" ? "text-ink-muted" : "text-tone-rose"}`}>{reasonText(e)}</span>
                    )}
                    {e.reason && e.error && (
                      <bdi dir="ltr" className="block text-caption text-ink-muted">
                        {e.error}
                      </bdi>
                    )}
                  </td>
                  <td className={`${cellClass} max-w-48`}>
                    {e.providerRef ? (
                      <bdi className="block truncate font-mono text-caption text-ink-muted" title={e.providerRef}>
                        {e.providerRef}
                      </bdi>
                    ) : (
                      <span className="text-ink-muted">—</span>
                    )}
                    {e.providerStatus && <span className="block truncate text-caption text-ink-muted">{e.providerStatus}</span>}
                  </td>
                  <td className={`${cellClass} whitespace-nowrap text-ink-muted`}>{relativeTime(e.createdAt, lang)}</td>
                </tr>
              ))}
            </DataTable>
          )}
        </Panel>
      </div>
    </section>
  );
}
