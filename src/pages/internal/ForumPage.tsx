// The staff's discussion board: threads by category, a reading drawer with
// the replies, and a form to open a thread.
import { useState } from "react";
import { MessageCircle, Pin, Plus } from "lucide-react";
import { Can, useCan } from "../../components/Can";
import { Dot, Pill, Tags, bodyText, useNameOf } from "../../components/internal";
import { Avatar, Button, Drawer, EmptyState, Field, PageTitle, Select, TextArea, TextInput } from "../../components/kit";
import { runChange } from "../../components/notice";
import { FORUM_CATEGORIES, type ForumThread } from "../../domain/types";
import { relativeTime } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { forumApi, lastActivity, orderThreads, parseTags, useForum } from "../../services/internal.service";
import { cx, ui } from "../../components/dash/ui";

/**
 * Stands for "no filter" in the same state that holds category codes. It must stay different from
 * each entry of FORUM_CATEGORIES, or that category could no longer be filtered on and two filter
 * buttons would share a key.
 */
const ALL = "tous";

/**
 * Three independent pieces of state drive the page: the category filter, the id of the thread
 * being read and the compose flag. The threads themselves come from useForum, and the components
 * below receive one thread each or just callbacks.
 */
export default function ForumPage() {
  const { t } = useI18n();
  const threads = useForum();
  // Typed as a plain string because it holds either ALL or a category code; the filter buttons
  // below set nothing else.
  const [filter, setFilter] = useState<string>(ALL);
  // Null means no thread is being read. Keeping the id rather than the thread object avoids
  // showing an outdated copy after the list changes.
  const [readingId, setReadingId] = useState<string | null>(null);
  const [composing, setComposing] = useState(false);
  // The category is applied before the ordering. With threads in categories A, B and A and the
  // filter on A, orderThreads receives two; with ALL it receives the whole list as it came.
  const list = orderThreads(filter === ALL ? threads : threads.filter((th) => th.category === filter));
  // The drawer follows the thread by id, so a new reply shows once the list arrives.
  const reading = readingId ? threads.find((th) => th.id === readingId) : undefined;

  // The title falls back to an empty string and the drawer's content is rendered only while a
  // thread is found. Closing therefore unmounts ThreadReading, and an unsent reply is dropped with
  // it.
  return (
    <div className="mx-auto max-w-4xl">
      <PageTitle
        sub={t("fo.sub")}
        action={
          <Can perm="internal.post">
            <Button onClick={() => setComposing(true)}>
              <Plus aria-hidden="true" className="size-4" />
              {t("fo.new")}
            </Button>
          </Can>
        }
      >
        {t("fo.title")}
      </PageTitle>
      <div role="group" aria-label={t("sup.category")} className="mb-5 flex flex-wrap gap-2">
        {[ALL, ...FORUM_CATEGORIES].map((code) => (
          <button
            key={code}
            type="button"
            aria-pressed={filter === code}
            onClick={() => setFilter(code)}
            className={cx(
              "min-h-11 sm:min-h-9 rounded-full border px-3.5 text-small font-medium transition-colors",
              ui.focus,
              filter === code ? "border-brand bg-brand text-on-brand" : "border-line bg-surface text-ink-muted hover:text-ink",
            )}
          >
            {code === ALL ? t("ix.all") : t(`fo.cat.${code}`)}
          </button>
        ))}
      </div>
      <ul className="flex flex-col gap-3">
        {list.map((th) => (
          <li key={th.id}>
            <ThreadButton thread={th} onOpen={() => setReadingId(th.id)} />
          </li>
        ))}
      </ul>
      <Drawer open={!!reading} onClose={() => setReadingId(null)} title={reading?.title ?? ""} className="sm:max-w-lg">
        {reading && <ThreadReading thread={reading} />}
      </Drawer>
      <NewThreadDrawer open={composing} onClose={() => setComposing(false)} />
    </div>
  );
}

/**
 * The whole card is one button, so its content is built from spans: a button may not contain block
 * elements such as headings or paragraphs. The time shown is that of the last activity, whereas
 * the reading drawer shows when the thread was created.
 */
function ThreadButton({ thread: th, onOpen }: { thread: ForumThread; onOpen: () => void }) {
  const { t, lang } = useI18n();
  const nameOf = useNameOf();
  return (
    <button
      type="button"
      data-testid="thread"
      onClick={onOpen}
      className={cx(
        "block w-full rounded-card border p-4 text-start shadow-card transition-colors hover:border-line-strong",
        ui.focus,
        th.pinned ? "border-brand/40 bg-brand/5" : "border-line bg-surface",
      )}
    >
      <span className="flex flex-wrap items-center gap-2">
        {th.pinned && <Pin aria-label={t("ix.pinned")} className="size-4 shrink-0 text-brand-ink" />}
        <Pill>{t(`fo.cat.${th.category}`)}</Pill>
      </span>
      <span dir="auto" className="mt-2 block text-panel-title break-words text-ink">{th.title}</span>
      <span dir="auto" className="mt-1 line-clamp-2 block text-body break-words text-ink-muted">{th.body}</span>
      <span className="mt-3 flex flex-wrap items-center gap-x-3 gap-y-1 text-small text-ink-muted">
        <span><bdi>{nameOf(th.authorId)}</bdi></span>
        <span className="inline-flex items-center gap-1">
          <MessageCircle aria-hidden="true" className="size-4" />
          <span>{t("int.replies", { n: th.replies.length })}</span>
          <Dot />
          {relativeTime(lastActivity(th), lang)}
        </span>
        <Tags tags={th.tags} inline />
      </span>
    </button>
  );
}

/**
 * Draws from the thread it is given and holds only the reply draft. A sent reply or a changed pin
 * shows when the page passes in the updated thread, not through any local edit.
 */
function ThreadReading({ thread: th }: { thread: ForumThread }) {
  const { t, lang } = useI18n();
  const { session } = useAuth();
  const nameOf = useNameOf();
  // Governs the pin button only; the reply box below is shown without a permission check of its
  // own.
  const moderate = useCan("internal.moderate");
  const [reply, setReply] = useState("");
  // Works on the trimmed draft: "  ok  " is sent as "ok", and a draft of spaces alone sends
  // nothing. The button is disabled by the same test, so this check repeats the rule at the point
  // of sending.
  const send = () => {
    const text = reply.trim();
    if (!text) return;
    void runChange(forumApi.addReply(th.id, session?.id ?? "", text));
    setReply("");
  };
  // The two times differ in source: createdAt for the opening post, each reply's own time below
  // it. Replies are drawn in the order the thread holds them, and a dash stands in when there are
  // none.
  return (
    <div className="flex flex-col gap-5">
      <div className="flex flex-wrap items-center gap-2">
        <Pill>{t(`fo.cat.${th.category}`)}</Pill>
        {moderate && (
          <Button size="sm" variant="secondary" className="ms-auto" onClick={() => void runChange(forumApi.togglePin(th.id))}>
            <Pin aria-hidden="true" className="size-4" />
            {th.pinned ? t("fo.unpin") : t("fo.pin")}
          </Button>
        )}
      </div>
      <article className="flex flex-col gap-3">
        <p className="flex items-center gap-2 text-small text-ink-muted">
          <Avatar name={nameOf(th.authorId)} size={30} />
          <span className="font-medium text-ink"><bdi>{nameOf(th.authorId)}</bdi></span>
          <Dot />
          {relativeTime(th.createdAt, lang)}
        </p>
        <p dir="auto" className={bodyText}>{th.body}</p>
        <Tags tags={th.tags} />
      </article>
      <section aria-label={t("ix.replies")} className="flex flex-col gap-3 border-t border-line pt-4">
        {th.replies.length === 0 ? (
          <EmptyState className="py-6">—</EmptyState>
        ) : (
          th.replies.map((r) => (
            <article key={r.id} className="rounded-control bg-subtle p-3">
              <p className="text-small text-ink-muted">
                <span className="font-medium text-ink"><bdi>{nameOf(r.authorId)}</bdi></span>
                <Dot />
                {relativeTime(r.at, lang)}
              </p>
              <p dir="auto" className={`mt-1 ${bodyText}`}>{r.body}</p>
            </article>
          ))
        )}
      </section>
      <div className="flex flex-col gap-2">
        <TextArea rows={3} aria-label={t("int.write")} placeholder={t("int.write")} value={reply} onChange={(e) => setReply(e.target.value)} />
        <Button className="self-end" onClick={send} disabled={reply.trim() === ""}>
          {t("int.reply")}
        </Button>
      </div>
    </div>
  );
}

/**
 * Stays mounted while closed, like the announcements' drawer, so its fields keep their values
 * between openings and the page controls only whether it is visible.
 */
function NewThreadDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useI18n();
  const { session } = useAuth();
  const [title, setTitle] = useState("");
  // Begins on an actual category, so a thread always carries one even if the author never touches
  // the select.
  const [category, setCategory] = useState<ForumThread["category"]>("cas-clinique");
  const [body, setBody] = useState("");
  // Holds the raw text as typed; parseTags turns it into the thread's tags only on publishing, so
  // typing is never disturbed by reformatting.
  const [tags, setTags] = useState("");
  // onClose only flips the page's flag and leaves these fields alone, so the values read
  // afterwards are still what the author typed. Unlike the announcements' form, this one closes
  // without waiting for the answer.
  const publish = () => {
    onClose();
    void runChange(
      forumApi.addThread(
        { authorId: session?.id ?? "", category, title, body, tags: parseTags(tags) },
        { actor: session?.name || "Personnel" },
      ),
    );
  };
  // Title and body must be non-empty to publish. Tags are optional, and the category needs no
  // check since it starts with a value.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      title={t("fo.new")}
      footer={
        <Button onClick={publish} disabled={title === "" || body === ""}>
          {t("int.publish")}
        </Button>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label={t("fo.titleField")}>
          <TextInput data-autofocus value={title} onChange={(e) => setTitle(e.target.value)} />
        </Field>
        <Field label={t("sup.category")}>
          <Select value={category} onChange={(e) => setCategory(e.target.value as ForumThread["category"])}>
            {FORUM_CATEGORIES.map((code) => (
              <option key={code} value={code}>
                {t(`fo.cat.${code}`)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={t("sup.body")}>
          <TextArea rows={5} value={body} onChange={(e) => setBody(e.target.value)} />
        </Field>
        <Field label={t("fo.tags")}>
          <TextInput placeholder={t("ux.forum.tagsPh")} value={tags} onChange={(e) => setTags(e.target.value)} />
        </Field>
      </div>
    </Drawer>
  );
}
