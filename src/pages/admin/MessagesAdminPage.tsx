/*
 * Staff screen for incoming messages, split between contact requests and patient conversations.
 * The page component reads both sources, derives the two counters it displays, and passes the data
 * down to the component of the selected tab. Requests are filtered, sorted and given a new status
 * through `messagesApi`; a conversation opens in a drawer that shows one patient's thread. Just
 * one tab is mounted at a time, so the request filter and the open drawer are reset when staff
 * leave a tab and come back.
 */
import { Mail, MessageSquare, Phone } from "lucide-react";
import { useMemo, useState } from "react";
import { Link } from "react-router";
import { useCan } from "../../components/Can";
import { PatientMessagesCard } from "../../components/PatientMessagesCard";
import { conversationsOf } from "../../components/inbox/conversations";
import { Button, Drawer, EmptyState, PageTitle, Panel, SegmentedControl } from "../../components/kit";
import { runChange } from "../../components/notice";
import type { ContactMessage, ContactStatus } from "../../domain/types";
import { relativeTime } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { useDb } from "../../lib/store";
import { TONE_STYLES, type Tone } from "../../lib/status";
import { messagesApi, useMessages } from "../../services/messages.service";
import { usePatients } from "../../services/patients.service";

/**
 * "tous" is not a stored status: it exists only in the filter and switches the status test off.
 */
type Filter = ContactStatus | "tous";
type Tab = "demandes" | "conversations";

/**
 * Typing this as a Record over ContactStatus makes the compiler demand an entry for a newly added
 * status. `dim` is set for handled requests alone, which get a fainter card background so that
 * open ones stand out.
 */
const STATUS: Readonly<Record<ContactStatus, { key: `day.m.st.${ContactStatus}`; tone: Tone; dim?: boolean }>> = {
  nouveau: { key: "day.m.st.nouveau", tone: "amber" },
  en_cours: { key: "day.m.st.en_cours", tone: "sky" },
  traite: { key: "day.m.st.traite", tone: "neutral", dim: true },
};

/**
 * Keyed by plain string rather than by a closed union, so a lookup with an unknown channel gives
 * undefined at run time and the caller has to provide a fallback.
 */
const CHANNELS: Readonly<Record<string, "day.m.ch.formulaire" | "day.m.ch.rappel">> = { formulaire: "day.m.ch.formulaire", rappel: "day.m.ch.rappel" };

export default function MessagesAdminPage() {
  const { t } = useI18n();
  const all = useMessages();
  const patientMessages = useDb((db) => db.patientMessages);
  // The `?? []` sits inside the memo on purpose: outside it, a missing collection would produce a
  // new array on each render and the conversations would be rebuilt each time.
  const conversations = useMemo(() => conversationsOf(patientMessages ?? []), [patientMessages]);
  // Adds up the unread counts of the conversations, so threads with 2, 0 and 3 unread messages
  // give 5. At zero the tab label drops the number instead of showing "(0)".
  const unread = conversations.reduce((n, c) => n + c.unread, 0);
  const [tab, setTab] = useState<Tab>("demandes");
  // Counted on the full list, so the subtitle does not move when staff change the filter inside
  // the requests tab.
  const fresh = all.filter((m) => m.status === "nouveau").length;

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle sub={<bdi>{t("day.m.sub", { n: fresh })}</bdi>}>{t("day.m.title")}</PageTitle>
      <SegmentedControl<Tab>
        label={t("day.m.tabs")}
        value={tab}
        onChange={setTab}
        options={[
          { value: "demandes", label: t("day.i.requests") },
          { value: "conversations", label: unread ? `${t("day.i.conversations")} (${unread})` : t("day.i.conversations") },
        ]}
      />
      <div className="mt-4">{tab === "demandes" ? <Requests all={all} /> : <Conversations conversations={conversations} />}</div>
    </section>
  );
}

/**
 * Shows the request cards with their filter and actions. The `tel:` link has its whitespace
 * removed while the visible number stays as stored, and the e-mail link appears only when an
 * address is present.
 */
function Requests({ all }: { all: ContactMessage[] }) {
  const { t, lang } = useI18n();
  const { session } = useAuth();
  // Decides two things on each card: whether the status buttons are shown, and whether the
  // appointment link carries the contact's details as router state. Without the permission the
  // link still works but passes no state, so the target page gets nothing to prefill from.
  const writer = useCan("appointments.write");
  // `||` rather than `??`, so an empty session name also falls back to the generic label passed
  // along with each status change.
  const actor = session?.name || "Secrétariat";
  const [filter, setFilter] = useState<Filter>("tous");
  // `filter` returns a new array, which is what makes the in-place `sort` harmless to the `all`
  // prop. Newest comes first: when a was created before b the comparator returns 1 and b moves
  // ahead; equal values return 0 and keep their order. The values are compared directly with < and
  // >, so they must share one sortable format.
  const shown = useMemo(
    () => all.filter((m) => filter === "tous" || m.status === filter).sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0)),
    [all, filter],
  );
  // Changes no local state: the card's status comes from the `all` prop, so it moves only once
  // that list changes. `void` marks the promise as deliberately not awaited.
  const set = (m: ContactMessage, status: ContactStatus) => void runChange(messagesApi.setStatus(m.id, status, { actor }));

  return (
    <>
      <SegmentedControl<Filter>
        label={t("day.m.filter")}
        value={filter}
        onChange={setFilter}
        options={[
          { value: "tous", label: t("day.m.all") },
          { value: "nouveau", label: t("day.m.st.nouveau") },
          { value: "en_cours", label: t("day.m.st.en_cours") },
          { value: "traite", label: t("day.m.st.traite") },
        ]}
      />
      {shown.length === 0 ? (
        <Panel className="mt-4">
          <EmptyState>{t("day.m.none")}</EmptyState>
        </Panel>
      ) : (
        <ul className="mt-4 flex flex-col gap-3">
          {shown.map((m) => {
            // The cast silences the compiler but proves nothing about the data. A status outside
            // STATUS gives undefined here, hence the optional chaining below, the "muted" tone and
            // the raw status text in the pill.
            const st = STATUS[m.status as ContactStatus];
            const style = TONE_STYLES[st?.tone ?? "muted"];
            // Undefined for a channel missing from CHANNELS; the card then prints the raw channel
            // value.
            const channel = CHANNELS[m.channel];
            return (
              <li key={m.id} data-request={m.id} className={`flex flex-col gap-2 rounded-card border border-line bg-surface p-4 shadow-card ${st?.dim ? "bg-subtle/60" : ""}`}>
                <div className="flex flex-wrap items-start justify-between gap-2">
                  <p className="flex flex-wrap items-center gap-2 text-small">
                    <span className={`inline-flex items-center gap-1.5 rounded-full border px-2.5 py-0.5 font-medium ${style.pill}`}>
                      <span aria-hidden="true" className={`size-1.5 rounded-full ${style.dot}`} />
                      {st ? t(st.key) : m.status}
                    </span>
                    <span className="font-semibold text-ink">{m.name}</span>
                    <span className="text-ink-muted">· {m.examTitle}</span>
                    <span className="text-ink-muted">· {channel ? t(channel) : m.channel}</span>
                  </p>
                  <span className="text-small text-ink-muted">{relativeTime(m.createdAt, lang)}</span>
                </div>
                <p className="text-body text-ink">{m.message}</p>
                <div className="flex flex-wrap items-center gap-2 text-small">
                  <a href={`tel:${m.phone.replace(/\s+/g, "")}`} className="inline-flex min-h-11 items-center sm:min-h-10 gap-1 text-ink-muted hover:text-ink">
                    <Phone aria-hidden="true" className="size-3.5" />
                    <bdi>{m.phone}</bdi>
                  </a>
                  {m.email && (
                    <a href={`mailto:${m.email}`} className="inline-flex min-h-11 items-center sm:min-h-10 gap-1 text-ink-muted hover:text-ink">
                      <Mail aria-hidden="true" className="size-3.5" />
                      <bdi>{m.email}</bdi>
                    </a>
                  )}
                  <Link
                    to="/admin/rendez-vous"
                    state={writer ? { booking: { contactId: m.id, name: m.name, phone: m.phone, email: m.email, examTitle: m.examTitle, message: m.message } } : undefined}
                    className="inline-flex min-h-11 items-center sm:min-h-10 font-semibold text-brand-ink hover:underline"
                  >
                    {t("day.m.book")}
                  </Link>
                  {writer && m.status !== "en_cours" && (
                    <Button size="sm" variant="secondary" onClick={() => set(m, "en_cours")}>
                      {t("day.m.take")}
                    </Button>
                  )}
                  {writer && m.status !== "traite" && (
                    <Button size="sm" onClick={() => set(m, "traite")}>
                      {t("day.m.done")}
                    </Button>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}

/**
 * Lists one button per conversation and opens the chosen thread in a drawer. The prop type is
 * taken from `conversationsOf`, so it follows that function's result without a separate
 * declaration.
 */
function Conversations({ conversations }: { conversations: ReturnType<typeof conversationsOf> }) {
  const { t, lang } = useI18n();
  const patients = usePatients();
  // Holds the patient id of the open thread, with null meaning closed. Storing the id rather than
  // the conversation object lets the drawer look up the current name on each render.
  const [open, setOpen] = useState<string | null>(null);
  // Falls back to the id when the patient is not in the loaded list, so a row is still labelled.
  // The trim removes the stray space left when one of the two names is empty.
  const nameOf = (id: string) => {
    const p = patients.find((x) => x.id === id);
    return p ? `${p.firstName} ${p.lastName}`.trim() : id;
  };
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, and the list may go from empty to filled while mounted.
  if (conversations.length === 0) {
    return (
      <Panel>
        <EmptyState>{t("day.i.none")}</EmptyState>
      </Panel>
    );
  }
  return (
    <>
      <ul className="flex flex-col gap-2">
        {conversations.map((c) => {
          // Name placed before the preview text. For an incoming message the recorded author wins,
          // since it may differ from the patient's name, and an empty author falls back to the
          // patient. Outgoing previews use the "you replied" wording and ignore this value.
          const name = c.last.direction === "entrant" ? c.last.by || nameOf(c.patientId) : nameOf(c.patientId);
          return (
            <li key={c.patientId}>
              <button
                type="button"
                onClick={() => setOpen(c.patientId)}
                aria-label={t("day.i.open", { name: nameOf(c.patientId) })}
                data-conversation={c.patientId}
                className={`flex w-full items-start gap-3 rounded-card border bg-surface p-3 text-start shadow-card hover:bg-subtle ${c.unread ? "border-brand/40" : "border-line"}`}
              >
                <MessageSquare aria-hidden="true" className={`mt-0.5 size-4 shrink-0 ${c.unread ? "text-brand-ink" : "text-ink-muted"}`} />
                <span className="min-w-0 flex-1">
                  <span className="flex flex-wrap items-center gap-2">
                    <span className={`text-ink ${c.unread ? "font-semibold" : "font-medium"}`}>{nameOf(c.patientId)}</span>
                    {c.unread > 0 && <span className="rounded-full border border-tone-brand/30 bg-tone-brand/10 px-2 py-0.5 text-small font-medium text-tone-brand">{t("day.i.unreadN", { n: c.unread })}</span>}
                  </span>
                  <span className="mt-0.5 block truncate text-small text-ink-muted">
                    {c.last.direction === "sortant" ? t("day.i.youReplied", { text: c.last.body }) : `${name} : ${c.last.body}`}
                  </span>
                </span>
                <span className="shrink-0 text-small text-ink-muted">{relativeTime(c.last.at, lang)}</span>
              </button>
            </li>
          );
        })}
      </ul>
      <Drawer open={open !== null} onClose={() => setOpen(null)} title={open ? nameOf(open) : ""}>
        {open && (
          <div className="flex flex-col gap-3">
            <PatientMessagesCard patientId={open} mode="staff" />
            <Link to={`/admin/patients/${encodeURIComponent(open)}`} className="text-small font-semibold text-brand-ink hover:underline">
              {t("day.i.sheet")}
            </Link>
          </div>
        )}
      </Drawer>
    </>
  );
}
