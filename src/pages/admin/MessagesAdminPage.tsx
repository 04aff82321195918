import { Mail, Phone } from "lucide-react";
import { useMemo, useState } from "react";
import { Link } from "react-router";
import { useCan } from "../../components/Can";
import { Button, EmptyState, PageTitle, Panel, SegmentedControl } from "../../components/kit";
import { runChange } from "../../components/notice";
import type { ContactMessage, ContactStatus } from "../../domain/types";
import { relativeTime } from "../../lib/format";
import { useAuth } from "../../lib/session/auth";
import { TONE_STYLES, type Tone } from "../../lib/status";
import { messagesApi, useMessages } from "../../services/messages.service";

type Filter = ContactStatus | "tous";

const STATUS: Readonly<Record<ContactStatus, { label: string; tone: Tone; dim?: boolean }>> = {
  nouveau: { label: "Nouveau", tone: "amber" },
  en_cours: { label: "En cours", tone: "sky" },
  traite: { label: "Traité", tone: "neutral", dim: true },
};

export default function MessagesAdminPage() {
  const all = useMessages();
  const { session } = useAuth();
  const writer = useCan("appointments.write");
  const actor = session?.name || "Secrétariat";
  const [filter, setFilter] = useState<Filter>("tous");
  const shown = useMemo(
    () => all.filter((m) => filter === "tous" || m.status === filter).sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0)),
    [all, filter],
  );
  const fresh = all.filter((m) => m.status === "nouveau").length;
  const set = (m: ContactMessage, status: ContactStatus) => void runChange(messagesApi.setStatus(m.id, status, { actor }));

  return (
    <section className="px-4 py-6 sm:px-6">
      <PageTitle sub={<bdi>{`${fresh} nouveau(x)`}</bdi>}>Demandes & messages</PageTitle>
      <SegmentedControl<Filter>
        label="Filtrer par statut"
        value={filter}
        onChange={setFilter}
        options={[
          { value: "tous", label: "Tous" },
          { value: "nouveau", label: "Nouveau" },
          { value: "en_cours", label: "En cours" },
          { value: "traite", label: "Traité" },
        ]}
      />
      {shown.length === 0 ? (
        <Panel className="mt-4">
          <EmptyState>Aucune demande.</EmptyState>
        </Panel>
      ) : (
        <ul className="mt-4 flex flex-col gap-3">
          {shown.map((m) => {
            const st = STATUS[m.status as ContactStatus] ?? { label: m.status, tone: "muted" as Tone };
            const style = TONE_STYLES[st.tone];
            return (
              <li key={m.id} className={`flex flex-col gap-2 rounded-card border border-line bg-surface p-4 shadow-card ${st.dim ? "opacity-75" : ""}`}>
                <div className="flex flex-wrap items-start justify-between gap-2">
                  <p className="flex flex-wrap items-center gap-2 text-small">
                    <span className={`inline-flex items-center gap-1.5 rounded-full border px-2.5 py-0.5 font-medium ${style.pill}`}>
                      <span aria-hidden="true" className={`size-1.5 rounded-full ${style.dot}`} />
                      {st.label}
                    </span>
                    <span className="font-semibold text-ink">{m.name}</span>
                    <span className="text-ink-muted">· {m.examTitle}</span>
                    <span className="text-ink-muted">· {m.channel}</span>
                  </p>
                  <span className="text-small text-ink-muted">{relativeTime(m.createdAt, "fr")}</span>
                </div>
                <p className="text-body text-ink">{m.message}</p>
                <div className="flex flex-wrap items-center gap-2 text-small">
                  <a href={`tel:${m.phone.replace(/\s+/g, "")}`} className="inline-flex items-center gap-1 text-ink-muted hover:text-ink">
                    <Phone aria-hidden="true" className="size-3.5" />
                    <bdi>{m.phone}</bdi>
                  </a>
                  {m.email && (
                    <a href={`mailto:${m.email}`} className="inline-flex items-center gap-1 text-ink-muted hover:text-ink">
                      <Mail aria-hidden="true" className="size-3.5" />
                      <bdi>{m.email}</bdi>
                    </a>
                  )}
                  <Link to="/admin/rendez-vous" className="font-semibold text-brand-ink hover:underline">
                    Créer le RDV
                  </Link>
                  {writer && m.status !== "en_cours" && (
                    <Button size="sm" variant="secondary" onClick={() => set(m, "en_cours")}>
                      Prendre en charge
                    </Button>
                  )}
                  {writer && m.status !== "traite" && (
                    <Button size="sm" onClick={() => set(m, "traite")}>
                      Marquer traité
                    </Button>
                  )}
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
