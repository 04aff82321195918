// The internal space's home: what is current in announcements, forum and
// works, and the active team. Read-only.
import type { ReactNode } from "react";
import { Link } from "react-router";
import { ArrowRight, Megaphone, MessageSquare, Pin, Trophy, Users } from "lucide-react";
import { Dot, useNameOf } from "../../components/internal";
import { Avatar, PageTitle, Panel } from "../../components/kit";
import { relativeTime } from "../../lib/format";
import { useI18n, type TKey } from "../../lib/i18n";
import { lastActivity, latestThreads, orderWorks, useAchievements, useAnnouncements, useForum, visibleAnnouncements } from "../../services/internal.service";
import { useAuth } from "../../lib/session/auth";
import { useCan } from "../../components/Can";
import { useStaff } from "../../services/staff.service";
import { cx, ui } from "../../components/dash/ui";

/**
 * The icon sits in an aria-hidden span, so a heading is read out by its text alone. Panels stay
 * findable by that text, for example the team panel as "Équipe".
 */
function Heading({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <span className="inline-flex items-center gap-2">
      <span aria-hidden="true" className="text-brand-ink">
        {icon}
      </span>
      {children}
    </span>
  );
}

/**
 * The min-h-11 class gives the small text link a 44px high touch area without changing the size of
 * the text.
 */
function PanelLink({ to, children }: { to: string; children: ReactNode }) {
  return (
    <Link to={to} className={cx("inline-flex min-h-11 items-center gap-1 text-small font-medium text-brand-ink hover:underline", ui.focus)}>
      {children}
    </Link>
  );
}

/**
 * Translation key for each known role code. The index type is plain string, so the compiler
 * accepts a lookup with an unlisted role even though it yields undefined at run time. The team
 * list therefore tests the entry before calling t and falls back to the raw role code. A role
 * added to staff without an entry here is shown by that code, untranslated.
 */
const ROLE_KEYS: Readonly<Record<string, TKey>> = {
  admin: "ix.role.admin",
  director: "ix.role.director",
  secretaire: "ix.role.secretaire",
  radiologue: "ix.role.radiologue",
  manipulateur: "ix.role.manipulateur",
  accountant: "ix.role.accountant",
  it_admin: "ix.role.it_admin",
};

/**
 * Shared by the announcement, thread and work lists. The first item drops its top padding and the
 * last its border and bottom padding, so lines appear only between items. The team list has its
 * own, tighter classes.
 */
const row = "flex flex-col gap-1 border-b border-line py-3 first:pt-0 last:border-b-0 last:pb-0";

/**
 * Everything shown is derived again on each render from the data hooks; the page holds no state of
 * its own. The hooks, including those called inside arguments such as useCan, run unconditionally
 * before the return, which React needs to keep their order stable between renders.
 */
export default function InternalHomePage() {
  const { t, lang } = useI18n();
  const nameOf = useNameOf();
  const staff = useStaff();
  const { session } = useAuth();
  // The same announcements as the announcements screen shows this reader.
  const pinned = visibleAnnouncements(useAnnouncements(), session, useCan("internal.moderate")).filter((a) => a.pinned);
  // The time on each thread row comes from lastActivity(th), not from th.createdAt. With no
  // threads the panel shows an empty list, whereas the pinned panel shows a dash.
  const threads = latestThreads(useForum(), 5);
  // Ordering comes before the cut, since slicing first would pick from the stored order instead.
  // With six works, the first four in order are shown and the last two are left out; with fewer
  // than four, slice returns what there is.
  const works = orderWorks(useAchievements()).slice(0, 4);
  // Inactive accounts are dropped here, so the panel below needs no check of its own. Beside each
  // name a defined department wins, even an empty one: department "" leaves the space blank, while
  // a missing department gives the translated role, such as ix.role.secretaire for secretaire.
  const team = staff.filter((s) => s.active);

  // Two separate column stacks, rather than one grid of four panels, let a long list grow without
  // stretching the panel beside it. Typed text carries dir="auto" and names sit in bdi, so Arabic
  // and Latin content each keep their own direction whatever the interface language. A missing
  // ackBy counts as zero acknowledgements.
  return (
    <div className="mx-auto max-w-6xl">
      <PageTitle sub={t("int.home.sub")}>{t("int.home.title")}</PageTitle>
      <div className="grid gap-6 lg:grid-cols-2">
        <div className="flex min-w-0 flex-col gap-6">
          <Panel
            title={<Heading icon={<Megaphone className="size-5" />}>{t("int.pinnedAnn")}</Heading>}
            action={<PanelLink to="/interne/annonces">{t("int.nav.announce")}</PanelLink>}
          >
            {pinned.length === 0 ? (
              <p className="text-body text-ink-muted">—</p>
            ) : (
              <ul>
                {pinned.map((a) => (
                  <li key={a.id} className={row}>
                    <p className="flex items-center gap-2 font-semibold text-ink">
                      <Pin aria-hidden="true" className="size-4 shrink-0 text-brand-ink" />
                      <span dir="auto" className="min-w-0 break-words">{a.title}</span>
                    </p>
                    <p dir="auto" className="line-clamp-2 text-small break-words text-ink-muted">{a.body}</p>
                    <p className="text-caption text-ink-faint">
                      <bdi>{nameOf(a.authorId)}</bdi>
                      <Dot />
                      {relativeTime(a.createdAt, lang)}
                      <Dot />
                      {t("ann.acked", { n: (a.ackBy ?? []).length })}
                    </p>
                  </li>
                ))}
              </ul>
            )}
          </Panel>
          <Panel
            title={<Heading icon={<MessageSquare className="size-5" />}>{t("int.latestForum")}</Heading>}
            action={
              <PanelLink to="/interne/forum">
                {t("int.nav.forum")}
                <ArrowRight aria-hidden="true" className="size-4 rtl:-scale-x-100" />
              </PanelLink>
            }
          >
            <ul>
              {threads.map((th) => (
                <li key={th.id} className={row}>
                  <Link to="/interne/forum" className={cx("flex min-h-11 items-start gap-3 rounded-control", ui.focus)}>
                    <span className="min-w-0 flex-1">
                      <span dir="auto" className="block truncate font-semibold text-ink">{th.title}</span>
                      <span className="block text-caption text-ink-faint">
                        {t(`fo.cat.${th.category}`)}
                        <Dot />
                        <bdi>{nameOf(th.authorId)}</bdi>
                        <Dot />
                        {t("int.replies", { n: th.replies.length })}
                      </span>
                    </span>
                    <span className="shrink-0 text-caption text-ink-faint">{relativeTime(lastActivity(th), lang)}</span>
                  </Link>
                </li>
              ))}
            </ul>
          </Panel>
        </div>
        <div className="flex min-w-0 flex-col gap-6">
          <Panel
            title={<Heading icon={<Trophy className="size-5" />}>{t("int.latestWorks")}</Heading>}
            action={<PanelLink to="/interne/travaux">{t("int.nav.works")}</PanelLink>}
          >
            <ul>
              {works.map((w) => (
                <li key={w.id} className={row}>
                  <span className="text-caption font-semibold tracking-wide text-brand-ink uppercase">{t(`wk.type.${w.type}`)}</span>
                  <span dir="auto" className="font-semibold break-words text-ink">{w.title}</span>
                  <span className="text-caption text-ink-faint">
                    <bdi>{nameOf(w.authorId)}</bdi>
                    <Dot />
                    {w.likes.length} <span aria-label={t("ix.likesLabel")}>♥</span>
                  </span>
                </li>
              ))}
            </ul>
          </Panel>
          <Panel title={<Heading icon={<Users className="size-5" />}>{t("int.team")}</Heading>}>
            <ul>
              {team.map((s) => (
                <li key={s.id} className="flex items-center gap-3 border-b border-line py-2 last:border-b-0">
                  <Avatar name={s.name} size={32} />
                  <span className="min-w-0 flex-1 truncate font-medium text-ink"><bdi>{s.name}</bdi></span>
                  <span className="shrink-0 text-small text-ink-muted">
                    {"department" in s && s.department !== undefined ? s.department : ROLE_KEYS[s.role] ? t(ROLE_KEYS[s.role]) : s.role}
                  </span>
                </li>
              ))}
            </ul>
          </Panel>
        </div>
      </div>
    </div>
  );
}
