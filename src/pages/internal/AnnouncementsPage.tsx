// Official notices to the whole team or to one trade: read, acknowledged,
// pinned, and published by those allowed to.
import { useState } from "react";
import { Check, Pin, Plus } from "lucide-react";
import { Can, useCan } from "../../components/Can";
import { Dot, Pill, bodyText, useNameOf } from "../../components/internal";
import { Avatar, Button, Drawer, Field, PageTitle, Select, TextArea, TextInput } from "../../components/kit";
import { runAccepted, runChange } from "../../components/notice";
import { ANNOUNCEMENT_AUDIENCES, type Announcement } from "../../domain/types";
import { relativeTime } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { announcementsApi, orderAnnouncements, useAnnouncements, visibleAnnouncements } from "../../services/internal.service";

/**
 * The page owns the list and the drawer's open flag; the cards and the drawer send their changes
 * through announcementsApi themselves. Nothing here edits the list locally, so a change appears
 * once useAnnouncements returns a new one.
 */
export default function AnnouncementsPage() {
  const { t } = useI18n();
  const { session } = useAuth();
  // This right feeds the visibility filter below, while the publish button hangs on a separate
  // one, internal.announce: holding one does not imply the other.
  const moderator = useCan("internal.moderate");
  // Filtering comes first and ordering works on what is left. The filter receives the session and
  // the moderation right, so two members can see different lists from the same data.
  const list = orderAnnouncements(visibleAnnouncements(useAnnouncements(), session, moderator));
  const [open, setOpen] = useState(false);

  return (
    <div className="mx-auto max-w-3xl">
      <PageTitle
        sub={t("ann.sub")}
        action={
          <Can perm="internal.announce">
            <Button onClick={() => setOpen(true)}>
              <Plus aria-hidden="true" className="size-4" />
              {t("ann.new")}
            </Button>
          </Can>
        }
      >
        {t("ann.title")}
      </PageTitle>
      <ul className="flex flex-col gap-4">
        {list.map((a) => (
          <li key={a.id}>
            <AnnouncementCard announcement={a} />
          </li>
        ))}
      </ul>
      <PublishDrawer open={open} onClose={() => setOpen(false)} />
    </div>
  );
}

/**
 * A card keeps no state of its own: pinned look, count and acknowledgement all derive from the
 * announcement passed in. After a click it therefore changes only when the page hands it an
 * updated record.
 */
function AnnouncementCard({ announcement: a }: { announcement: Announcement }) {
  const { t, lang } = useI18n();
  const { session } = useAuth();
  const nameOf = useNameOf();
  // Moderation adds the pin button and nothing else here; acknowledging is offered to any reader
  // who has not done so yet.
  const moderate = useCan("internal.moderate");
  // A notice without ackBy counts as acknowledged by nobody, so the count shows 0 and no avatars
  // appear. The count uses the full list while the avatars stop at six: with 9 readers the text
  // says 9 and 6 faces are drawn.
  const readers = a.ackBy ?? [];
  // Without a session there is no id to look up, so the result is false. With ackBy holding "u1"
  // and "u2" and a session id of "u2", it is true and the button gives way to the confirmation
  // mark.
  const seen = !!session && readers.includes(session.id);
  return (
    <article
      data-testid="announcement"
      className={`rounded-card border p-4 shadow-card sm:p-5 ${a.pinned ? "border-brand/40 bg-brand/5" : "border-line bg-surface"}`}
    >
      <div className="flex flex-wrap items-center gap-2">
        {a.pinned && <Pin aria-label={t("ix.pinned")} className="size-4 shrink-0 text-brand-ink" />}
        <h2 dir="auto" className="min-w-0 text-panel-title break-words text-ink">{a.title}</h2>
        <Pill>{t(`ann.aud.${a.audience}`)}</Pill>
      </div>
      <p className="mt-1 text-small text-ink-muted">
        <bdi>{nameOf(a.authorId)}</bdi>
        <Dot />
        {relativeTime(a.createdAt, lang)}
      </p>
      <p dir="auto" className={`mt-3 ${bodyText}`}>{a.body}</p>
      <div className="mt-4 flex flex-wrap items-center gap-3 border-t border-line pt-3">
        <span className="text-small text-ink-muted">{t("ann.acked", { n: readers.length })}</span>
        <span className="flex -space-x-2 rtl:space-x-reverse">
          {readers.slice(0, 6).map((id, i) => (
            <span key={`${id}-${i}`} title={nameOf(id)}>
              <Avatar name={nameOf(id)} size={26} className="ring-2 ring-surface" />
            </span>
          ))}
        </span>
        <span className="ms-auto flex flex-wrap items-center gap-2">
          {seen ? (
            <span className="inline-flex items-center gap-1 text-small font-medium text-tone-green">
              <Check aria-hidden="true" className="size-4" />
              {t("ann.ackedByYou")}
            </span>
          ) : (
            <Button size="sm" variant="secondary" onClick={() => void runChange(announcementsApi.ack(a.id, session?.id ?? ""))}>
              {t("ann.ack")}
            </Button>
          )}
          {moderate && (
            <Button size="sm" variant="secondary" onClick={() => void runChange(announcementsApi.togglePin(a.id))}>
              <Pin aria-hidden="true" className="size-4" />
              {a.pinned ? t("fo.unpin") : t("fo.pin")}
            </Button>
          )}
        </span>
      </div>
    </article>
  );
}

/**
 * The page keeps this component mounted and only switches its open prop, so the fields outlive a
 * closing: a draft dismissed through the drawer is still there when it is reopened.
 */
function PublishDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useI18n();
  const { session } = useAuth();
  const [title, setTitle] = useState("");
  // Starts on a real audience code, so the publish button has only the title and body to check.
  const [audience, setAudience] = useState<Announcement["audience"]>("tous");
  const [body, setBody] = useState("");
  // The drawer closes on the server's acceptance, empty for the next one; a refusal keeps what was typed.
  const publish = async () => {
    // Awaited because the steps after it depend on the outcome. The actor name uses || rather than
    // ??, so an empty name also falls back to "Personnel", not just a missing one.
    const done = await runAccepted(
      announcementsApi.add(
        { authorId: session?.id ?? "", audience, title, body },
        { actor: session?.name || "Personnel" },
      ),
    );
    // Leaving here skips both the resets and onClose, so the drawer stays open with its text ready
    // for another try.
    if (!done) return;
    // The resets are explicit because closing does not unmount the component; without them the
    // published text would greet the next author. The audience returns to the same value it
    // started with.
    setTitle("");
    setBody("");
    setAudience("tous");
    onClose();
  };
  return (
    <Drawer
      open={open}
      onClose={onClose}
      title={t("ann.new")}
      footer={
        <Button onClick={() => void publish()} disabled={title === "" || body === ""}>
          {t("int.publish")}
        </Button>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label={t("fo.titleField")}>
          <TextInput data-autofocus value={title} onChange={(e) => setTitle(e.target.value)} />
        </Field>
        <Field label={t("ann.audience")}>
          <Select value={audience} onChange={(e) => setAudience(e.target.value as Announcement["audience"])}>
            {ANNOUNCEMENT_AUDIENCES.map((code) => (
              <option key={code} value={code}>
                {t(`ann.aud.${code}`)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={t("sup.body")}>
          <TextArea rows={5} value={body} onChange={(e) => setBody(e.target.value)} />
        </Field>
      </div>
    </Drawer>
  );
}
