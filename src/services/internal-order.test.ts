import { describe, expect, it } from "vitest";
import type { Achievement, Announcement, ForumThread } from "../domain/types";
import {
  isWebLink,
  latestThreads,
  orderAnnouncements,
  orderThreads,
  orderWorks,
  parseTags,
  visibleAnnouncements,
} from "./internal.service";

const ann = (id: string, createdAt: string, pinned = false, audience = "tous", authorId = "u_x") =>
  ({ id, createdAt, pinned, audience, authorId, ackBy: [] }) as unknown as Announcement;
const thread = (id: string, createdAt: string, replyAts: string[] = [], pinned = false) =>
  ({ id, createdAt, pinned, replies: replyAts.map((at, i) => ({ id: `${id}r${i}`, at, authorId: "", body: "" })) }) as unknown as ForumThread;
const ids = (list: { id: string }[]) => list.map((x) => x.id);

describe("announcements", () => {
  it("keeps those addressed to everyone or to the reader's role, those the reader published, and all for a moderator", () => {
    const list = [ann("a", "1"), ann("b", "1", false, "secretaire"), ann("c", "1", false, "radiologue", "u_dir")];
    expect(ids(visibleAnnouncements(list, { id: "u_sec", role: "director" }))).toEqual(["a"]);
    expect(ids(visibleAnnouncements(list, { id: "u_sec", role: "secretaire" }))).toEqual(["a", "b"]);
    expect(ids(visibleAnnouncements(list, null))).toEqual(["a"]);
    // The author sees what they published for another trade.
    expect(ids(visibleAnnouncements(list, { id: "u_dir", role: "director" }))).toEqual(["a", "c"]);
    expect(ids(visibleAnnouncements(list, { id: "u_it", role: "it_admin" }, true))).toEqual(["a", "b", "c"]);
  });

  it("orders pinned first, then newest first", () => {
    const list = [
      ann("old", "2026-01-01T08:00:00Z"),
      ann("pinnedOld", "2025-12-01T08:00:00Z", true),
      ann("new", "2026-02-01T08:00:00Z"),
      ann("pinnedNew", "2026-01-15T08:00:00Z", true),
    ];
    expect(ids(orderAnnouncements(list))).toEqual(["pinnedNew", "pinnedOld", "new", "old"]);
  });
});

describe("forum", () => {
  it("orders pinned first, then by last activity (last reply, else creation)", () => {
    const list = [
      thread("quiet", "2026-03-01T10:50:00Z"),
      thread("replied", "2026-02-01T08:00:00Z", ["2026-02-02T08:00:00Z", "2026-03-01T11:00:00Z"]),
      thread("pinnedOld", "2025-01-01T08:00:00Z", [], true),
    ];
    expect(ids(orderThreads(list))).toEqual(["pinnedOld", "replied", "quiet"]);
  });

  it("takes the five most recent for the home, pinned or not", () => {
    const list = Array.from({ length: 7 }, (_, i) => thread(`t${i}`, `2026-01-0${i + 1}T08:00:00Z`, [], i === 0));
    expect(ids(latestThreads(list, 5))).toEqual(["t6", "t5", "t4", "t3", "t2"]);
  });

  it("cuts the tags text at commas, trimmed, empty pieces dropped", () => {
    expect(parseTags("  IRM , , rachis ,")).toEqual(["IRM", "rachis"]);
    expect(parseTags("")).toEqual([]);
  });
});

describe("works", () => {
  it("orders by date, latest first, across a year end", () => {
    const list = [{ id: "dec", date: "2025-12-31" }, { id: "jan", date: "2026-01-03" }] as Achievement[];
    expect(ids(orderWorks(list))).toEqual(["jan", "dec"]);
  });

  it.each([
    ["https://pubmed.example/123", true],
    ["http://intranet.local/doc", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["www.example.com", false],
    ["", false],
  ])("%s is a web link: %s", (link, expected) => {
    expect(isWebLink(link)).toBe(expected);
  });
});
