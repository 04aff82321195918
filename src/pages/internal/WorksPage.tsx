// The team's publications, trainings and achievements, with likes and comments.
import { useState } from "react";
import { ExternalLink, Heart, MessageCircle, Plus } from "lucide-react";
import { Can } from "../../components/Can";
import { Dot, Pill, bodyText, useNameOf } from "../../components/internal";
import { Avatar, Button, Drawer, Field, PageTitle, Select, TextArea, TextInput } from "../../components/kit";
import { runChange } from "../../components/notice";
import { ACHIEVEMENT_TYPES, type Achievement } from "../../domain/types";
import { formatLongDate, relativeTime } from "../../lib/format";
import { useI18n } from "../../lib/i18n";
import { useAuth } from "../../lib/session/auth";
import { achievementsApi, isWebLink, orderWorks, useAchievements } from "../../services/internal.service";
import { cx, ui } from "../../components/dash/ui";

/**
 * Holds the state the cards have in common: which comment box is open and the text being typed.
 * Cards receive both as props and report back through callbacks, so a draft survives moving from
 * one card to another.
 */
export default function WorksPage() {
  const { t } = useI18n();
  // The same ordering as on the home page, so the four works listed there are the first four here.
  const works = orderWorks(useAchievements());
  const [sharing, setSharing] = useState(false);
  // Id of the work whose comment box is open, or null when none is. A single id means at most one
  // box is open: with w_web open, toggling w_js stores w_js and so closes w_web, and toggling w_js
  // again stores null.
  const [boxId, setBoxId] = useState<string | null>(null);
  // One comment text shared by every card's box.
  const [comment, setComment] = useState("");

  // The share button is rendered through Can with internal.post. The drawer sits outside that
  // check, but this button is the one thing that sets sharing to true.
  return (
    <div className="mx-auto max-w-5xl">
      <PageTitle
        sub={t("wk.sub")}
        action={
          <Can perm="internal.post">
            <Button onClick={() => setSharing(true)}>
              <Plus aria-hidden="true" className="size-4" />
              {t("wk.new")}
            </Button>
          </Can>
        }
      >
        {t("wk.title")}
      </PageTitle>
      <ul className="grid gap-4 md:grid-cols-2">
        {works.map((w) => (
          <li key={w.id} className="min-w-0">
            <WorkCard
              work={w}
              boxOpen={boxId === w.id}
              onToggleBox={() => setBoxId((id) => (id === w.id ? null : w.id))}
              comment={comment}
              setComment={setComment}
            />
          </li>
        ))}
      </ul>
      <ShareDrawer open={sharing} onClose={() => setSharing(false)} />
    </div>
  );
}

/**
 * The card does not own its box: boxOpen and comment come from the page, and the two callbacks ask
 * the page to change them.
 */
interface CardProps {
  work: Achievement;
  boxOpen: boolean;
  onToggleBox: () => void;
  comment: string;
  setComment: (text: string) => void;
}

/**
 * Existing comments are listed even while the box is closed; the comment button shows or hides
 * only the writing form. With no comments and a closed box the whole section is left out, so no
 * empty gap remains under the buttons.
 */
function WorkCard({ work: w, boxOpen, onToggleBox, comment, setComment }: CardProps) {
  const { t, lang } = useI18n();
  const { session } = useAuth();
  const nameOf = useNameOf();
  const me = session?.id ?? "";
  // Read from the work's own likes instead of a local flag, so the heart and the count come from
  // the same list and cannot disagree. Without a session it is false.
  const liked = !!session && w.likes.includes(session.id);
  // Sends the trimmed text under this work's id. A text of spaces trims to "" and stops here, the
  // same condition that disables the submit button; " Super " goes out as "Super".
  const send = () => {
    const text = comment.trim();
    if (!text) return;
    // The promise is not awaited; void marks that as deliberate. The text was copied into a
    // constant beforehand, so clearing the field next cannot change what is sent.
    void runChange(achievementsApi.addComment(w.id, me, text));
    // Clears the page's shared text, so a box opened next on another card starts empty as well.
    // This happens before the outcome of the request is known.
    setComment("");
  };
  // The article fills its grid cell and the button row has mt-auto, so the buttons of short and
  // long cards line up at the bottom. Empty coAuthors and link are stored as "", which is what
  // hides their lines. The comment button shows a bare number, so its aria-label supplies the
  // wording.
  return (
    <article data-testid="work" className="flex h-full flex-col gap-3 rounded-card border border-line bg-surface p-4 shadow-card sm:p-5">
      <div className="flex flex-wrap items-center gap-2">
        <Pill tone="brand">{t(`wk.type.${w.type}`)}</Pill>
        <span className="text-small text-ink-muted">{formatLongDate(w.date, lang)}</span>
      </div>
      <div>
        <h2 dir="auto" className="text-panel-title break-words text-ink">{w.title}</h2>
        <p dir="auto" className={`mt-1 ${bodyText} text-ink-muted`}>{w.summary}</p>
      </div>
      <p className="flex flex-wrap items-center gap-2 text-small text-ink-muted">
        <Avatar name={nameOf(w.authorId)} size={28} />
        <span className="font-medium text-ink"><bdi>{nameOf(w.authorId)}</bdi></span>
        {w.coAuthors !== "" && (
          <>
            <Dot />
            <bdi className="break-words">{w.coAuthors}</bdi>
          </>
        )}
      </p>
      {w.link !== "" && <WorkLink link={w.link} />}
      <div className="mt-auto flex flex-wrap items-center gap-2 border-t border-line pt-3">
        <button
          type="button"
          aria-pressed={liked}
          onClick={() => void runChange(achievementsApi.toggleLike(w.id, me))}
          className={cx("inline-flex min-h-11 sm:min-h-9 items-center gap-1.5 rounded-control px-2 text-small font-medium hover:bg-subtle", ui.focus)}
        >
          <Heart aria-hidden="true" className={cx("size-4", liked ? "fill-brand text-brand" : "text-ink-muted")} />
          {t("wk.likes", { n: w.likes.length })}
        </button>
        <button
          type="button"
          aria-expanded={boxOpen}
          aria-label={t("ix.comments", { n: w.comments.length })}
          onClick={onToggleBox}
          className={cx("inline-flex min-h-11 sm:min-h-9 items-center gap-1.5 rounded-control px-2 text-small font-medium text-ink-muted hover:bg-subtle", ui.focus)}
        >
          <MessageCircle aria-hidden="true" className="size-4" />
          {w.comments.length}
        </button>
      </div>
      {(w.comments.length > 0 || boxOpen) && (
        <div className="flex flex-col gap-2">
          {w.comments.map((c) => (
            <div key={c.id} className="rounded-control bg-subtle p-2.5">
              <p className="text-caption text-ink-muted">
                <span className="font-medium text-ink"><bdi>{nameOf(c.authorId)}</bdi></span>
                <Dot />
                {relativeTime(c.at, lang)}
              </p>
              <p dir="auto" className={`text-small ${bodyText}`}>{c.body}</p>
            </div>
          ))}
          {boxOpen && (
            <form
              className="flex gap-2"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the open box and the draft. Both the Enter key and the button come
                // through here.
                e.preventDefault();
                send();
              }}
            >
              <TextInput
                className="min-w-0 flex-1"
                aria-label={t("int.write")}
                placeholder={t("int.write")}
                value={comment}
                onChange={(e) => setComment(e.target.value)}
              />
              <Button type="submit" size="sm" disabled={comment.trim() === ""}>
                {t("int.comment")}
              </Button>
            </form>
          )}
        </div>
      )}
    </article>
  );
}

/** A web address opens in a new tab without the referrer; anything else is plain text. */
function WorkLink({ link }: { link: string }) {
  if (!isWebLink(link)) return <p className="text-small break-all text-ink-muted">{link}</p>;
  return (
    <a
      href={link}
      target="_blank"
      rel="noopener noreferrer"
      className={cx("tap-target inline-flex min-w-0 items-center gap-1.5 text-small font-medium text-brand-ink hover:underline", ui.focus)}
    >
      <ExternalLink aria-hidden="true" className="size-4 shrink-0" />
      <span className="truncate">{link}</span>
    </a>
  );
}

/**
 * The form fields live here and the page learns only of closing. The component is rendered whether
 * the drawer is open or not, so its state is not tied to the drawer being visible.
 */
function ShareDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const { t } = useI18n();
  const { session } = useAuth();
  const [title, setTitle] = useState("");
  // Starts on a valid type, so the form can be published without touching the select. The cast in
  // its change handler holds because the options are built from ACHIEVEMENT_TYPES.
  const [type, setType] = useState<Achievement["type"]>("publication");
  // The initializer function runs on the first render only. The first ten characters of the ISO
  // string are the UTC day in the form a date input takes: "2026-01-10T08:15:00.000Z" gives
  // "2026-01-10".
  const [date, setDate] = useState(() => new Date().toISOString().slice(0, 10));
  const [summary, setSummary] = useState("");
  const [coAuthors, setCoAuthors] = useState("");
  const [link, setLink] = useState("");
  // Closes the drawer first and then sends, without waiting for the result. The values come from
  // the render in which the button was clicked, so closing cannot alter them.
  const publish = () => {
    onClose();
    // The actor uses ||, so an empty session name also becomes "Personnel"; authorId uses ??,
    // which replaces only a missing id.
    void runChange(
      achievementsApi.add(
        { authorId: session?.id ?? "", type, title, summary, date, link, coAuthors },
        { actor: session?.name || "Personnel" },
      ),
    );
  };
  // Publishing needs a title and a summary. Link and co-authors may stay empty and are then sent
  // as "", the value WorkCard tests to leave their lines out.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      title={t("wk.new")}
      footer={
        <Button onClick={publish} disabled={title === "" || summary === ""}>
          {t("int.publish")}
        </Button>
      }
    >
      <div className="flex flex-col gap-4">
        <Field label={t("fo.titleField")}>
          <TextInput data-autofocus value={title} onChange={(e) => setTitle(e.target.value)} />
        </Field>
        <Field label={t("ix.type")}>
          <Select value={type} onChange={(e) => setType(e.target.value as Achievement["type"])}>
            {ACHIEVEMENT_TYPES.map((code) => (
              <option key={code} value={code}>
                {t(`wk.type.${code}`)}
              </option>
            ))}
          </Select>
        </Field>
        <Field label={t("wk.date")}>
          <TextInput type="date" value={date} onChange={(e) => setDate(e.target.value)} />
        </Field>
        <Field label={t("wk.summary")}>
          <TextArea rows={4} value={summary} onChange={(e) => setSummary(e.target.value)} />
        </Field>
        <Field label={t("wk.coauthors")}>
          <TextInput value={coAuthors} onChange={(e) => setCoAuthors(e.target.value)} />
        </Field>
        <Field label={t("wk.link")}>
          <TextInput type="url" inputMode="url" placeholder="https://" dir="ltr" value={link} onChange={(e) => setLink(e.target.value)} />
        </Field>
      </div>
    </Drawer>
  );
}
