/*
 * Drives the four internal pages through the real layout and routes, with a fake backend in place
 * of the server. Each test calls open first, which seeds the store, signs in a role and renders a
 * path; it then acts as a user would and checks the screen. The function open returns lists the
 * requests that change something, so tests can also check exactly what was sent and in what order.
 * Expected texts are the French labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import DashLayout from "../../components/DashLayout";
import { navOf } from "../../app/screens";
import { Route, fakeBackend, renderApp, storeSession, type Reply } from "../../components/dash/test-support";
import type { Achievement, Announcement, ForumThread, StaffMember } from "../../domain/types";
import { setSyncTrigger } from "../../lib/api-client";
import { getDb, setDb } from "../../lib/store";
import AnnouncementsPage from "./AnnouncementsPage";
import ForumPage from "./ForumPage";
import InternalHomePage from "./InternalHomePage";
import WorksPage from "./WorksPage";

/**
 * The id follows the role, so me("secretaire") matches u_secretaire in staff, ackBy and likes. The
 * name differs on purpose from the staff entry: "Nom admin" in a request can only come from the
 * session, not from "Nadia Admin".
 */
const me = (role: string) => ({ id: `u_${role}`, name: `Nom ${role}`, email: `${role}@velmora-demo.dz`, role });
/**
 * One person for each outcome in the home page's team panel: a department, no department (role
 * label instead), an inactive account (left out) and an empty department (blank).
 */
const staff: StaffMember[] = [
  { id: "u_admin", name: "Nadia Admin", email: "a@x.dz", role: "admin", active: true, department: "Direction" },
  { id: "u_secretaire", name: "Sara Accueil", email: "s@x.dz", role: "secretaire", active: true },
  { id: "u_gone", name: "Ancien Compte", email: "g@x.dz", role: "radiologue", active: false },
  { id: "u_blank", name: "Sans Service", email: "b@x.dz", role: "manipulateur", active: true, department: "" },
];
/**
 * Taken once, so the distances between fixture times are exact and ordering does not depend on how
 * fast the file runs.
 */
const now = Date.now();
/**
 * Minutes before now as an ISO string, at 60,000 ms a minute. A larger number is older: ago(60) is
 * an hour back, ago(10_000) nearly seven days.
 */
const ago = (min: number) => new Date(now - min * 60_000).toISOString();

/**
 * Overrides are spread last and win over the defaults, so a test names just the fields it is
 * about. By default an announcement is unpinned, addressed to "tous" and acknowledged by nobody.
 */
const announcement = (over: Partial<Announcement>): Announcement => ({
  id: "an_1", authorId: "u_admin", audience: "tous", title: "Titre", body: "Corps", pinned: false, createdAt: ago(60), ackBy: [], ...over,
});
/**
 * The default category is protocole, which the category filter test relies on for its older
 * thread.
 */
const thread = (over: Partial<ForumThread>): ForumThread => ({
  id: "th_1", category: "protocole", title: "Sujet", body: "Texte", authorId: "u_admin", tags: [], pinned: false, createdAt: ago(60), replies: [], ...over,
});
/**
 * The empty link and coAuthors keep those lines off the card unless a test sets them.
 */
const work = (over: Partial<Achievement>): Achievement => ({
  id: "w_1", authorId: "u_admin", type: "publication", title: "Travail", summary: "Résumé", date: "2026-01-10", link: "", coAuthors: "", likes: [], comments: [], ...over,
});

/**
 * Prepares everything before rendering, because the pages read the store and session on their
 * first render. GET /me answers with the same person as the stored session; extra routes are
 * spread after it, so a test can add replies or replace that one.
 */
function open(role: string, path: string, data: Partial<ReturnType<typeof getDb>>, routes: Record<string, Reply> = {}) {
  // Data comes after staff, so a test may pass its own staff. Lists a test does not name keep
  // whatever the store already held.
  setDb({ ...getDb(), staff, ...data });
  storeSession(me(role));
  const sent = fakeBackend({ "GET /me": { status: 200, body: me(role) }, ...routes });
  // All four pages hang under the layout route, and the starting path picks one; /interne itself
  // gives the home page.
  renderApp(
    <Route path="/interne" element={<DashLayout variant="interne" nav={navOf("interne")} />}>
      <Route index element={<InternalHomePage />} />
      <Route path="annonces" element={<AnnouncementsPage />} />
      <Route path="forum" element={<ForumPage />} />
      <Route path="travaux" element={<WorksPage />} />
    </Route>,
    { at: path },
  );
  // A function rather than a list, since requests are still arriving when open returns and waitFor
  // has to filter again on every try. Reads are dropped, so loading done by the layout does not
  // disturb exact comparisons.
  return () => sent.filter((s) => s.method !== "GET");
}

// This trigger resolves at once and fetches nothing, so it cannot overwrite the seeded lists after
// a change.
beforeEach(() => setSyncTrigger(() => Promise.resolve()));
// Both replacements are global, so they would leak into the next test if left in place.
afterEach(() => {
  vi.unstubAllGlobals();
  setSyncTrigger(null);
});

describe("announcements", () => {
  // The secretary is among the seven who read an_all but has not acknowledged an_sec. The
  // radiologists' announcement is pinned, so if the audience were ignored it would show up among
  // her cards.
  const list = [
    announcement({ id: "an_all", title: "Pour tous", ackBy: ["u_secretaire", "u_admin", "x1", "x2", "x3", "x4", "x5"] }),
    announcement({ id: "an_sec", title: "Pour l’accueil", audience: "secretaire", createdAt: ago(30) }),
    announcement({ id: "an_rad", title: "Pour les radiologues", audience: "radiologue", pinned: true }),
  ];

  it("shows a secretary what is addressed to her, her read marks, and sends her acknowledgement", async () => {
    const sent = open("secretaire", "/interne/annonces", { announcements: list }, { "POST /announcements/an_sec/ack": { status: 200, body: {} } });
    const cards = await screen.findAllByTestId("announcement");
    // Newest first: 30 minutes ago comes before 60. The exact list also proves that the
    // radiologists' announcement is absent.
    expect(cards.map((c) => within(c).getByRole("heading").textContent)).toEqual(["Pour l’accueil", "Pour tous"]);
    const read = within(cards[1]);
    expect(read.getByText("Lu (7)")).toBeInTheDocument();
    expect(read.getByText("Vu")).toBeInTheDocument();
    // She is already in ackBy, so the read mark takes the button's place. queryByRole returns null
    // for a missing element, where getByRole would throw.
    expect(read.queryByRole("button", { name: "J’ai pris connaissance" })).toBeNull();
    expect(cards[1].querySelectorAll("[aria-hidden='true'].rounded-full").length).toBe(6);
    expect(screen.queryByRole("button", { name: /Nouvelle annonce/ })).toBeNull();
    expect(screen.queryByRole("button", { name: /Épingler/ })).toBeNull();

    await userEvent.click(within(cards[0]).getByRole("button", { name: "J’ai pris connaissance" }));
    // Comparing the whole list proves that one click sends one request and nothing else. The
    // staffId is that of the signed-in person.
    await waitFor(() => expect(sent()).toEqual([{ method: "POST", path: "/announcements/an_sec/ack", body: { staffId: "u_secretaire" } }]));
  });

  it("lets an administrator publish once title and message are typed, and pin", async () => {
    const sent = open("admin", "/interne/annonces", { announcements: list }, { "POST /announcements": { status: 201, body: { id: "an_new" } } });
    await userEvent.click(await screen.findByRole("button", { name: /Nouvelle annonce/ }));
    const drawer = within(screen.getByRole("dialog", { name: "Nouvelle annonce" }));
    const publish = drawer.getByRole("button", { name: "Publier" });
    // Checked empty and again with a title alone: neither state may be published, so the message
    // is needed too.
    expect(publish).toBeDisabled();
    await userEvent.type(drawer.getByLabelText("Titre"), "Fermeture");
    expect(publish).toBeDisabled();
    await userEvent.selectOptions(drawer.getByLabelText("Destinataires"), "radiologue");
    await userEvent.type(drawer.getByLabelText("Message"), "Vendredi");
    await userEvent.click(publish);
    // The request goes out asynchronously, hence the wait. The _actor value is the session's name,
    // and the audience is the one chosen in the select.
    await waitFor(() =>
      expect(sent()[0]).toEqual({
        method: "POST",
        path: "/announcements",
        body: { authorId: "u_admin", audience: "radiologue", title: "Fermeture", body: "Vendredi", _actor: "Nom admin" },
      }),
    );
    expect(screen.getAllByRole("button", { name: /Épingler|Désépingler/ }).length).toBeGreaterThan(0);
    // The next announcement starts from an empty form.
    await userEvent.click(screen.getByRole("button", { name: /Nouvelle annonce/ }));
    // The drawer queries are still bound to the dialog element found before publishing, so this
    // relies on that same element being kept and reopened.
    expect(drawer.getByLabelText("Titre")).toHaveValue("");
    expect(drawer.getByLabelText("Message")).toHaveValue("");
  });

  // The refusal path: the message in the backend's 403 reply must reach the screen. The first card
  // is an_sec, the newer of the two she can see.
  it("says so when an acknowledgement is refused", async () => {
    open("secretaire", "/interne/annonces", { announcements: list }, {
      "POST /announcements/an_sec/ack": { status: 403, body: { code: "forbidden", message: "Accès refusé." } },
    });
    const cards = await screen.findAllByTestId("announcement");
    await userEvent.click(within(cards[0]).getByRole("button", { name: "J’ai pris connaissance" }));
    expect(await screen.findByText("Accès refusé.")).toBeInTheDocument();
  });
});

describe("forum", () => {
  // Age and pinning pull in opposite directions here, so the order of the rows shows which one
  // counts first.
  const list = [
    thread({ id: "th_old", title: "Ancien épinglé", pinned: true, createdAt: ago(10_000) }),
    thread({ id: "th_new", title: "Récent", category: "materiel", createdAt: ago(5), tags: ["IRM"] }),
  ];

  it("replies with the trimmed text and opens threads with the cut tags", async () => {
    const sent = open("manipulateur", "/interne/forum", { forum: list }, {
      "POST /threads/th_new/replies": { status: 201, body: {} },
      "POST /threads": { status: 201, body: {} },
    });
    const rows = await screen.findAllByTestId("thread");
    // The pinned thread leads although it is almost seven days older than the other.
    expect(rows.map((r) => r.textContent)).toEqual([expect.stringContaining("Ancien épinglé"), expect.stringContaining("Récent")]);
    await userEvent.click(rows[1]);
    const drawer = within(screen.getByRole("dialog", { name: "Récent" }));
    expect(drawer.getByText("—")).toBeInTheDocument();
    const reply = drawer.getByRole("button", { name: "Répondre" });
    // Spaces alone must not enable the button. Typing appends, so after the next entry the field
    // holds four spaces, "Vu" and one more space, which is sent as "Vu".
    await userEvent.type(drawer.getByPlaceholderText("Écrire un message…"), "   ");
    expect(reply).toBeDisabled();
    await userEvent.type(drawer.getByPlaceholderText("Écrire un message…"), " Vu ");
    await userEvent.click(reply);
    expect(drawer.getByPlaceholderText("Écrire un message…")).toHaveValue("");
    await userEvent.click(drawer.getByRole("button", { name: "Fermer" }));

    await userEvent.click(screen.getByRole("button", { name: /Nouvelle discussion/ }));
    const form = within(screen.getByRole("dialog", { name: "Nouvelle discussion" }));
    await userEvent.type(form.getByLabelText("Titre"), "Protocole");
    await userEvent.type(form.getByLabelText("Message"), "Texte");
    // Cut at the commas this gives " IRM ", " ", " rachis " and "". Trimming and dropping the
    // empty pieces leaves IRM and rachis.
    await userEvent.type(form.getByLabelText(/Mots-clés/), " IRM , , rachis ,");
    await userEvent.click(form.getByRole("button", { name: "Publier" }));
    // Waits for both requests before looking at either, since the checks below go by position.
    await waitFor(() => expect(sent()).toHaveLength(2));
    expect(sent()[0]).toEqual({ method: "POST", path: "/threads/th_new/replies", body: { authorId: "u_manipulateur", body: "Vu" } });
    // The category was never touched, so cas-clinique is the form's starting value. toMatchObject
    // leaves the other fields of the body unchecked.
    expect(sent()[1].body).toMatchObject({ category: "cas-clinique", title: "Protocole", tags: ["IRM", "rachis"] });
  });

  it("filters by category, an empty category giving an empty list", async () => {
    open("secretaire", "/interne/forum", { forum: list });
    await screen.findAllByTestId("thread");
    await userEvent.click(screen.getByRole("button", { name: "Matériel" }));
    // Pinning does not exempt a thread from the filter: the pinned one is in protocole and
    // disappears.
    expect(screen.getAllByTestId("thread").map((r) => r.textContent)).toEqual([expect.stringContaining("Récent")]);
    await userEvent.click(screen.getByRole("button", { name: "Formation" }));
    // queryAllByTestId gives an empty array when nothing matches; getAllByTestId would throw
    // instead.
    expect(screen.queryAllByTestId("thread")).toEqual([]);
  });
});

describe("works", () => {
  it("shows only web addresses as links, likes, and shares one comment text between boxes", async () => {
    // One work has a web address and the reader's own like; the other has a script address and a
    // comment. Together they cover both forms of WorkLink and a card whose comments show while its
    // box is closed.
    const list = [
      work({ id: "w_web", title: "Web", date: "2026-01-03", link: "https://example.org/a", likes: ["u_secretaire"] }),
      work({ id: "w_js", title: "Script", date: "2025-12-31", link: "javascript:alert(1)", comments: [{ id: "c1", authorId: "u_admin", body: "Bravo", at: ago(3) }] }),
    ];
    const sent = open("secretaire", "/interne/travaux", { achievements: list }, {
      "POST /achievements/w_web/like": { status: 200, body: {} },
      "POST /achievements/w_js/comments": { status: 201, body: {} },
    });
    const cards = await screen.findAllByTestId("work");
    // Latest date first, across a year boundary: 2026-01-03 comes before 2025-12-31.
    expect(cards.map((c) => within(c).getByRole("heading").textContent)).toEqual(["Web", "Script"]);
    const link = within(cards[0]).getByRole("link", { name: "https://example.org/a" });
    expect(link).toHaveAttribute("target", "_blank");
    expect(link).toHaveAttribute("rel", expect.stringContaining("noreferrer"));
    // The card must hold no link at all, yet still show the address as text, so the value is
    // neither clickable nor hidden.
    expect(within(cards[1]).queryByRole("link")).toBeNull();
    expect(within(cards[1]).getByText("javascript:alert(1)")).toBeInTheDocument();
    expect(within(cards[1]).getByText("Bravo")).toBeInTheDocument();

    // The name carries the count and aria-pressed the reader's own like, both read from likes:
    // ["u_secretaire"].
    const like = within(cards[0]).getByRole("button", { name: "1 j’aime" });
    expect(like).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(like);

    await userEvent.click(within(cards[0]).getByRole("button", { name: /Commentaires/ }));
    await userEvent.type(within(cards[0]).getByPlaceholderText("Écrire un message…"), "Super");
    await userEvent.click(within(cards[1]).getByRole("button", { name: /Commentaires/ }));
    // Opening the second box closes the first, and the draft typed there appears in the second,
    // because the page keeps one box id and one text.
    expect(within(cards[0]).queryByPlaceholderText("Écrire un message…")).toBeNull();
    expect(within(cards[1]).getByPlaceholderText("Écrire un message…")).toHaveValue("Super");
    await userEvent.click(within(cards[1]).getByRole("button", { name: "Commenter" }));
    await waitFor(() => expect(sent()).toHaveLength(2));
    // The like comes first, as it was clicked first. The comment goes to w_js, where it was
    // submitted, although its text was typed on w_web.
    expect(sent()).toEqual([
      { method: "POST", path: "/achievements/w_web/like", body: { staffId: "u_secretaire" } },
      { method: "POST", path: "/achievements/w_js/comments", body: { authorId: "u_secretaire", body: "Super" } },
    ]);
  });
});

describe("internal home", () => {
  // Forum and works are emptied so that the texts looked up can come only from announcements and
  // the team. The three announcements separate the two conditions: one is pinned and readable, one
  // pinned for another role, one readable but not pinned.
  it("lists the pinned announcements the reader may read, as the announcements screen does, and the active team", async () => {
    open("secretaire", "/interne", {
      announcements: [
        announcement({ id: "p", title: "Épinglée accueil", audience: "secretaire", pinned: true }),
        announcement({ id: "r", title: "Épinglée radio", audience: "radiologue", pinned: true }),
        announcement({ id: "n", title: "Non épinglée" }),
      ],
      forum: [],
      achievements: [],
    });
    // Waiting for the visible one comes first; the absence checks after it would pass trivially on
    // a page not yet rendered.
    expect(await screen.findByText("Épinglée accueil")).toBeInTheDocument();
    expect(screen.queryByText("Épinglée radio")).toBeNull();
    expect(screen.queryByText("Non épinglée")).toBeNull();
    // Found by its accessible name, so the panel has to remain a region labelled by its heading.
    const team = within(screen.getByRole("region", { name: "Équipe" }));
    expect(team.queryByText("Ancien Compte")).toBeNull();
    const rows = team.getAllByRole("listitem").map((li) => li.textContent);
    // The $ anchors matter: nothing may follow the department or role label, and nothing may
    // follow "Sans Service", which proves that an empty department does not fall back to the role.
    // The exact array also fixes the number of rows at three.
    expect(rows).toEqual([expect.stringMatching(/Nadia Admin.*Direction$/), expect.stringMatching(/Sara Accueil.*Secrétariat$/), expect.stringMatching(/Sans Service$/)]);
  });
});
