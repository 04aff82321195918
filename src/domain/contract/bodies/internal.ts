// The staff's internal space: forum, works and announcements. The author is
// always the signed-in account, so no body names one.
import { Type, type Static } from "@sinclair/typebox";
import { ACHIEVEMENT_TYPES, ANNOUNCEMENT_AUDIENCES, FORUM_CATEGORIES } from "../../vocabulary";
import { Body, Day, Enum, Required, Text } from "../fields";

export const ThreadBody = Body({
  category: Enum(FORUM_CATEGORIES),
  title: Required(200),
  body: Required(8000),
  tags: Type.Optional(Type.Array(Type.String({ maxLength: 40 }), { maxItems: 20 })),
});
export type ThreadBody = Static<typeof ThreadBody>;

/** A reply to a thread, or a comment on a work. */
export const ReplyBody = Body({ body: Required(8000) });
export type ReplyBody = Static<typeof ReplyBody>;

export const AchievementBody = Body({
  type: Enum(ACHIEVEMENT_TYPES),
  title: Required(200),
  summary: Required(4000),
  date: Day(),
  // Only web links: anything else (javascript:, data:) would run in a colleague's browser.
  link: Type.Optional(Type.String({ maxLength: 500, pattern: "^(https?://[^\\s]+)?$" })),
  coAuthors: Type.Optional(Text(300)),
});
export type AchievementBody = Static<typeof AchievementBody>;

export const AnnouncementBody = Body({
  audience: Enum(ANNOUNCEMENT_AUDIENCES),
  title: Required(200),
  body: Required(8000),
});
export type AnnouncementBody = Static<typeof AnnouncementBody>;
