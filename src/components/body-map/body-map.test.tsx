/*
 * Tests the body map in three layers: the geometry and list functions called directly, the map
 * alone with a mock handler, and the card connected to a store and a faked server. The card tests
 * mainly read the bodies of the PATCH requests, since each touch sends the whole list. The store
 * has to be filled and the user signed in before the card is rendered, as it looks its patient up
 * by id. Elements are found by their French labels, so a change of wording there breaks tests
 * here.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BODY_REGIONS, type BodyRegionKey } from "../../domain/regions";
import { LangProvider } from "../../lib/i18n";
import { appointment, patient, renderAt, signIn, storeWith } from "../patient-sheet/sheet-test-support";
import { BodyMap } from "./BodyMap";
import { BodyMapCard } from "./BodyMapCard";
import { concordanceOf, toggleRegion, withRegions } from "./concordance";
import { FAN_APEX, REGION_SHAPES, regionAt, ultrasoundSpeckle } from "./geometry";
import { usePatient } from "../../services/patients.service";
import { usePatientAppointments } from "../../services/scheduling.service";

// Puts back any global stubbed during a test, by a helper too, so that it cannot reach the next
// one.
afterEach(() => vi.unstubAllGlobals());

describe("geometry", () => {
  it("draws the 21 regions in the order of the region list", async () => {
    // Order matters as much as content, since a shape later in the list covers an earlier one.
    // Comparing whole lists also catches a missing or doubled region.
    expect(REGION_SHAPES.map((r) => r.key)).toEqual(BODY_REGIONS.map((r) => r.key));
  });

  // Each row gives x and y in the drawing's units and the key expected there, with null for a
  // point outside every region. Several points lie where shapes overlap, so a change in drawing
  // order shows up here.
  it.each([
    [120, 120, "rachis"], // the spine strip lies on top of the chest
    [100, 110, "thorax"],
    [106, 124, "sein_g"],
    [120, 52, "machoire"], // the jaw is drawn after the head
    [120, 60, "cou"], // and the neck after the jaw
    [75, 102, "bras_g"], // the arm, drawn later, covers the shoulder's edge
    [134, 462, "pied_d"],
    [10, 10, null],
    [87, 85, null], // the chest's rounded corner
  ])("a touch at (%s, %s) goes to %s", (x, y, key) => {
    expect(regionAt(x, y)).toBe(key);
  });

  it("scatters the same 150 speckle dots inside the fan on every drawing", async () => {
    const dots = ultrasoundSpeckle();
    expect(dots).toHaveLength(150);
    // The second call must start again from the same seed; a generator that carried on from its
    // last state would give other dots.
    expect(ultrasoundSpeckle()).toEqual(dots);
    for (const d of dots) {
      // Each dot must lie between 18 and 168 units from the fan's tip, and below it, as y grows
      // downwards in SVG.
      const dist = Math.hypot(d.x - FAN_APEX.x, d.y - FAN_APEX.y);
      expect(dist).toBeGreaterThanOrEqual(18);
      expect(dist).toBeLessThanOrEqual(168);
      expect(d.y).toBeGreaterThan(FAN_APEX.y);
      expect(d.opacity).toBeGreaterThanOrEqual(0.06);
      expect(d.opacity).toBeLessThanOrEqual(0.46);
    }
    // First draw of the generator: state 987654321 stepped once, low 31 bits.
    const first = Number((987654321n * 1103515245n + 12345n) & 0x7fffffffn) / 2147483647;
    // Works back from the first dot to its angle: sideways offset over distance is the sine of the
    // angle from the vertical. A draw from 0 to 1 maps to -0.48 to 0.48 radians, so 0.5 would
    // point straight down. The draw is computed with BigInt because the product, about 1.09e18,
    // exceeds what a plain number holds exactly.
    expect(Math.asin((dots[0].x - 120) / Math.hypot(dots[0].x - 120, dots[0].y - 150))).toBeCloseTo(-0.48 + 0.96 * first, 9);
  });
});

describe("region lists", () => {
  it("toggles a key out in place or appends it", async () => {
    expect(toggleRegion(["tete", "cou"], "tete")).toEqual(["cou"]);
    // A new key goes to the end, so the list keeps the order of selection, not that of the body.
    expect(toggleRegion(["tete", "cou"], "pied_d")).toEqual(["tete", "cou", "pied_d"]);
    // The region already present keeps its place and is not doubled; the others follow in the
    // order given.
    expect(withRegions(["abdomen"], ["thorax", "abdomen", "rachis"])).toEqual(["abdomen", "thorax", "rachis"]);
  });

  it("matches exams with their own regions, else their usual ones, latest exam first", async () => {
    // Given out of date order, so the order expected below can come only from the dates: 5
    // January, 3 January, then 1 December. The two irm appointments must merge into one line.
    const lines = concordanceOf([
      appointment({ examSlug: "irm", date: "2026-01-02", time: "09:00", regions: [] }),
      appointment({ examSlug: "scanner", date: "2026-01-05", time: "09:00", regions: ["thorax"] }),
      appointment({ examSlug: "irm", date: "2026-01-03", time: "09:00", regions: [] }),
      appointment({ examSlug: "inconnu", date: "2025-12-01", time: "09:00", regions: [] }),
    ]);
    // Neither irm appointment names regions, so the exam's usual ones appear. An unknown exam has
    // no usual ones, yet keeps its line with an empty list.
    expect(lines).toEqual([
      { slug: "scanner", regions: ["thorax"] },
      { slug: "irm", regions: ["tete", "rachis", "genou_d", "epaule_d", "abdomen"] },
      { slug: "inconnu", regions: [] },
    ]);
  });

  it("unites an exam's regions in the order met, latest appointment first", async () => {
    // Both fall on the same day, so the time decides. The 10:00 appointment comes first with
    // genou_d and main_d; the 08:00 one then adds only thorax, main_d being there already.
    const lines = concordanceOf([
      appointment({ examSlug: "radiologie", date: "2026-01-01", time: "08:00", regions: ["main_d", "thorax"] }),
      appointment({ examSlug: "radiologie", date: "2026-01-01", time: "10:00", regions: ["genou_d", "main_d"] }),
    ]);
    expect(lines[0].regions).toEqual(["genou_d", "main_d", "thorax"]);
  });
});

/**
 * Renders the map without card or store. The mock records touches but does not change `active`, so
 * the count and pressed states stay as given throughout a test.
 */
function renderMap(active: string[], readOnly = false) {
  const onToggle = vi.fn();
  render(
    <LangProvider initialLang="fr">
      <BodyMap active={active} onToggle={onToggle} readOnly={readOnly} />
    </LangProvider>,
  );
  return onToggle;
}

describe("BodyMap", () => {
  it("offers each region as a named toggle and counts the active ones", async () => {
    const onToggle = renderMap(["rachis"]);
    expect(screen.getByTestId("body-map-count")).toHaveTextContent("1 / 21");
    expect(screen.getByRole("button", { name: "Rachis" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Thorax / poumons" })).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(screen.getByRole("button", { name: "Genou droit" }));
    // Focus followed by Enter exercises the shape's own key handler, apart from the click tested
    // above.
    screen.getByRole("button", { name: "Pied gauche" }).focus();
    await userEvent.keyboard("{Enter}");
    // Compares the full list of calls, so a key press that toggled twice would fail.
    expect(onToggle.mock.calls).toEqual([["genou_d"], ["pied_g"]]);
    expect(screen.getByText("Touchez une zone pour l’activer / la désactiver")).toBeInTheDocument();
  });

  it("switches views with pressed toggle buttons", async () => {
    renderMap([]);
    // Searching inside the group leaves out the region shapes, which have the button role as well.
    const views = within(screen.getByRole("group", { name: "Vues de la cartographie" })).getAllByRole("button");
    expect(views.map((b) => b.textContent)).toEqual(["Silhouette", "Squelette", "Organes", "Échographie", "Vasculaire"]);
    expect(views[0]).toHaveAttribute("aria-pressed", "true");
    await userEvent.click(views[3]);
    expect(views[3]).toHaveAttribute("aria-pressed", "true");
    expect(views[0]).toHaveAttribute("aria-pressed", "false");
    // Shows that the ultrasound background is really drawn: its 150 speckle dots are circles, and
    // other circles may add to the count.
    expect(document.querySelectorAll("circle").length).toBeGreaterThanOrEqual(150);
    expect(screen.getByTestId("body-map-count")).toHaveTextContent("0 / 21");
  });

  it("in read-only use has no region buttons, no hint, and counts all 21", async () => {
    // All regions are active here, so a missing Rachis button is due to readOnly and not to the
    // selection.
    renderMap(BODY_REGIONS.map((r) => r.key), true);
    expect(screen.getByTestId("body-map-count")).toHaveTextContent("21 / 21");
    expect(screen.queryByRole("button", { name: "Rachis" })).toBeNull();
    expect(screen.queryByText(/Touchez une zone/)).toBeNull();
  });
});

/**
 * Reads its data through the services' hooks, so that a change in the store reaches the card as
 * new props. The `!` relies on p_t being in the store before the render.
 */
function Card({ editable }: { editable: boolean }) {
  const p = usePatient("p_t")!;
  const appts = usePatientAppointments("p_t");
  return <BodyMapCard patient={p} appointments={appts} editable={editable} actor="Nom manipulateur" />;
}

/**
 * Prepares a patient with one scanner appointment, signs in, then renders. It returns a function
 * rather than a list, because requests are recorded as the test goes on and must be read afresh at
 * each check.
 */
async function setup(bodyRegions: BodyRegionKey[], editable = true) {
  storeWith({
    patients: [patient({ bodyRegions })],
    appointments: [appointment({ examSlug: "scanner", date: "2026-01-05", time: "09:00", regions: ["thorax", "abdomen", "rachis"] })],
  });
  const sent = signIn("manipulateur", { "PATCH /patients/p_t/clinical": { status: 200, body: {} } });
  await renderAt("/x", "/x", <Card editable={editable} />);
  // Filtered by path, so other requests do not upset the comparison.
  const regions = () => sent.filter((s) => s.path === "/patients/p_t/clinical").map((s) => (s.body as { bodyRegions: string[] }).bodyRegions);
  return regions;
}

describe("body map card", () => {
  it("applies each change to the list it last sent", async () => {
    const regions = await setup(["tete", "cou"]);
    await userEvent.click(screen.getByRole("button", { name: "Tête / encéphale" }));
    await userEvent.click(screen.getByRole("button", { name: "Retirer Cou / thyroïde" }));
    await userEvent.click(screen.getByRole("button", { name: "Thorax / poumons" }));
    await userEvent.click(screen.getByRole("button", { name: "Tout effacer" }));
    // Tête leaves ["tete", "cou"], the chip removes cou, thorax joins the empty list, and the
    // clear button sends []. The third list proves that a sent [] counts as a list: falling back
    // to the stored one would have given tete, cou and thorax.
    await waitFor(() => expect(regions()).toEqual([["cou"], [], ["thorax"], []]));
  });

  it("keeps every one of four quick touches when the server takes 400 ms to answer", async () => {
    storeWith({ patients: [patient({ bodyRegions: [] })], appointments: [] });
    // Slow enough for all four touches to come before the first answer.
    const slow = () => new Promise<{ status: number; body: unknown }>((r) => setTimeout(() => r({ status: 200, body: {} }), 400));
    const sent = signIn("manipulateur", { "PATCH /patients/p_t/clinical": slow });
    await renderAt("/x", "/x", <Card editable />);
    // fireEvent runs each click without awaiting anything, so no answer can slip in between.
    for (const name of ["Tête / encéphale", "Cou / thyroïde", "Thorax / poumons", "Abdomen"]) fireEvent.click(screen.getByRole("button", { name }));
    const bodies = sent.filter((s) => s.path === "/patients/p_t/clinical").map((s) => (s.body as { bodyRegions: string[] }).bodyRegions);
    // The last request is enough, as it carries the whole list. Had each touch started from the
    // stored empty list, it would hold abdomen alone.
    expect(bodies.at(-1)).toEqual(["tete", "cou", "thorax", "abdomen"]);
    expect(within(screen.getByTestId("body-chips")).getAllByRole("button")).toHaveLength(4);
  });

  it("adds a region from the list, which offers only those not yet selected", async () => {
    const regions = await setup(["abdomen"]);
    const list = screen.getByRole("combobox", { name: "Ajouter une zone" });
    expect(within(list).queryByRole("option", { name: "Abdomen" })).toBeNull();
    await userEvent.selectOptions(list, "Thorax / poumons");
    await waitFor(() => expect(regions()).toEqual([["abdomen", "thorax"]]));
    // Back on the prompt, so another region can be picked straight away.
    expect(list).toHaveValue("");
  });

  it("adds the regions an exam lacks with “+ Zones pour cet examen”", async () => {
    const regions = await setup(["abdomen"]);
    // getByRole throws on several matches, so this also checks that one exam gives one line.
    const line = within(screen.getByTestId("concordance")).getByRole("listitem");
    expect(line).toHaveTextContent("Scanner");
    await userEvent.click(within(line).getByRole("button", { name: "+ Zones pour cet examen" }));
    // A single request adds both missing regions, and abdomen, which the exam shares, is neither
    // removed nor repeated.
    await waitFor(() => expect(regions()).toEqual([["abdomen", "thorax", "rachis"]]));
  });

  it("read only, shows chips without ×, “Tout effacer” or “+” buttons", async () => {
    await setup(["abdomen"], false);
    expect(within(screen.getByTestId("body-chips")).getByText("Abdomen")).toBeInTheDocument();
    // One pattern covers the three kinds of button, so any of them left over fails the test.
    expect(screen.queryByRole("button", { name: /Retirer|Tout effacer|Zones pour cet examen/ })).toBeNull();
    expect(screen.queryByRole("combobox", { name: "Ajouter une zone" })).toBeNull();
  });

  it("says when no region is selected", async () => {
    await setup([]);
    expect(screen.getByText("Aucune zone sélectionnée.")).toBeInTheDocument();
    // The card is editable here, so the clear button is absent because there is nothing to clear.
    expect(screen.queryByRole("button", { name: "Tout effacer" })).toBeNull();
  });
});
