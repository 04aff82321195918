/*
 * Checks the kit through what a user or a screen reader would find: roles, names, text and focus,
 * plus exact numbers for the chart geometry. The geometry functions are tested on their own first,
 * and the tile and bar tests then expect the same figures in the rendered output. Components are
 * mounted through `wrap`, which supplies the router and language contexts.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { useState } from "react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { LangProvider } from "../../lib/i18n";
import { NumberInput } from "../admin/NumberInput";
import type { Lang } from "../../lib/i18n";
import {
  Avatar,
  BarChart,
  Button,
  EmptyState,
  Field,
  Logo,
  PageTitle,
  Panel,
  SegmentedControl,
  StatTile,
  StatusBadge,
  TextInput,
  barHeights,
  sparklinePoints,
} from ".";

/**
 * Links need a router and translated parts need a language, so both are given to every component,
 * whether it uses them or not. French is the default, which is why most expected texts are French.
 */
function wrap(ui: ReactNode, lang: Lang = "fr") {
  return render(
    <MemoryRouter>
      <LangProvider initialLang={lang}>{ui}</LangProvider>
    </MemoryRouter>,
  );
}

describe("chart geometry", () => {
  // For [2, 4] the maximum is 4, so the first y is 28 - (2 / 4) * 24 - 2 = 14 and the second is 28
  // - 24 - 2 = 2. The maximum is never taken below 1: zeros lie on the base line at 26 without a
  // division by zero, and 0.5 reaches only half height.
  it.each([
    [[2, 4], [{ x: 0, y: 14 }, { x: 100, y: 2 }]],
    [[0, 0, 0], [{ x: 0, y: 26 }, { x: 50, y: 26 }, { x: 100, y: 26 }]],
    [[0.5, 0], [{ x: 0, y: 14 }, { x: 100, y: 26 }]],
    [[5], []],
    [[], []],
  ])("sparkline of %j", (values, points) => {
    expect(sparklinePoints(values)).toEqual(points);
  });

  // Heights are value / max * 120, rounded, with a floor of 3. In [1, 1000] the first bar works
  // out at 0.12, rounds to 0 and is lifted to 3. A lone 0.5 is measured against 1, not against
  // itself, and so gives 60 rather than 120.
  it.each([
    [[0, 5, 10], [3, 60, 120]],
    [[0, 0, 0], [3, 3, 3]],
    [[0.5], [60]],
    [[1, 2, 3], [40, 80, 120]],
    [[1, 1000], [3, 120]],
  ])("bar heights of %j", (data, heights) => {
    expect(barHeights(data)).toEqual(heights);
  });
});

describe("StatTile", () => {
  it("draws the trend as a line through the computed points", () => {
    const { container } = wrap(<StatTile label="Rendez-vous" value={12} sub="cette semaine" trend={[2, 4]} />);
    expect(screen.getByText("Rendez-vous")).toBeInTheDocument();
    expect(screen.getByText("cette semaine")).toBeInTheDocument();
    const line = container.querySelector("polyline")!;
    // These are the points of the [2, 4] geometry case, joined as "x,y" pairs; a change to the
    // scaling breaks both tests.
    expect(line.getAttribute("points")).toBe("0,14 100,2");
    expect(line.getAttribute("stroke-width")).toBe("1.5");
    expect(line.getAttribute("fill")).toBe("none");
    expect(container.querySelector("svg")!.getAttribute("viewBox")).toBe("0 0 100 28");
  });

  it("uses the brand red on an accent tile and no line for a single value", () => {
    const { container, rerender } = wrap(<StatTile label="CA" value="0 DA" trend={[0, 0, 0]} accent />);
    expect(container.querySelector("polyline")!.getAttribute("stroke")).toBe("#ff3b45");
    expect(container.querySelector("polyline")!.getAttribute("points")).toBe("0,26 50,26 100,26");
    // `rerender` replaces the whole tree, so the providers that `wrap` added have to be written
    // out again.
    rerender(
      <MemoryRouter>
        <LangProvider initialLang="fr">
          <StatTile label="CA" value="0 DA" trend={[7]} />
        </LangProvider>
      </MemoryRouter>,
    );
    // The tile draws a trend only for more than one value, so [7] leaves no line.
    expect(container.querySelector("polyline")).toBeNull();
  });
});

describe("BarChart", () => {
  it("sizes bars, writes values and labels, and gives each a tooltip", () => {
    wrap(<BarChart data={[0, 5, 10]} labels={["lun", "mar", "mer"]} />);
    const bars = screen.getAllByTestId("bar");
    // The same heights as in the geometry case for [0, 5, 10], read here from the `data-height`
    // attribute.
    expect(bars.map((b) => b.querySelector("[data-height]")!.getAttribute("data-height"))).toEqual(["3", "60", "120"]);
    expect(bars.map((b) => b.getAttribute("title"))).toEqual(["lun : 0", "mar : 5", "mer : 10"]);
    expect(within(bars[1]).getByText("5")).toBeInTheDocument();
    expect(within(bars[1]).getByText("mar")).toBeInTheDocument();
    expect((bars[2].querySelector("[data-height]") as HTMLElement).style.height).toBe("120px");
  });

  it("shows zeros as slivers with their value", () => {
    wrap(<BarChart data={[0, 0]} labels={["a", "b"]} />);
    // One "0" for each bar: the value is still written when the bar has only its minimum height.
    expect(screen.getAllByText("0")).toHaveLength(2);
    for (const bar of screen.getAllByTestId("bar")) {
      expect((bar.querySelector("[data-height]") as HTMLElement).style.height).toBe("3px");
    }
  });
});

describe("StatusBadge", () => {
  // `as const` keeps each language a literal, so it fits the `Lang` parameter of `wrap`.
  it.each([
    ["confirme", "fr", "Confirmé"],
    ["en_salle", "en", "In room"],
    ["absent", "ar", "تغيَّب"],
  ] as const)("%s in %s reads %s", (status, lang, label) => {
    wrap(<StatusBadge status={status} />, lang);
    expect(screen.getByText(label)).toBeInTheDocument();
  });

  it("strikes through a cancelled appointment and shows unknown codes as they are", () => {
    wrap(
      <>
        <StatusBadge status="annule" />
        <StatusBadge status="perdu" />
      </>,
    );
    // `getByText` returns the innermost span holding the label, which is the element that carries
    // the `line-through` class, not the outer pill.
    expect(screen.getByText("Annulé")).toHaveClass("line-through");
    expect(screen.getByText("perdu")).not.toHaveClass("line-through");
  });
});

describe("small components", () => {
  it("Avatar shows initials, and nothing for an empty name", () => {
    const { container } = wrap(
      <>
        <Avatar name="Amina Benali" size={48} />
        <Avatar name="" />
      </>,
    );
    // Avatars have no role or accessible text to search by, so they are found by `aria-hidden` and
    // told apart by document order.
    const [a, b] = Array.from(container.querySelectorAll("span[aria-hidden]")) as HTMLElement[];
    expect(a.textContent).toBe("AB");
    expect(a.style.width).toBe("48px");
    expect(b.textContent).toBe("");
    // The second avatar is given no size, so 34px is the expected default.
    expect(b.style.width).toBe("34px");
  });

  it("PageTitle and Panel give the page heading and section headings", () => {
    wrap(
      <>
        <PageTitle sub="Aujourd’hui" action={<Button>Nouveau</Button>}>
          Rendez-vous
        </PageTitle>
        <Panel title="File d’attente" action={<Button variant="secondary">Voir</Button>}>
          <EmptyState>Personne en attente.</EmptyState>
        </Panel>
      </>,
    );
    expect(screen.getByRole("heading", { level: 1, name: "Rendez-vous" })).toBeInTheDocument();
    expect(screen.getByText("Aujourd’hui")).toBeInTheDocument();
    // A section has the region role only when it has an accessible name, so this query also proves
    // that the panel points to its heading by id.
    expect(screen.getByRole("region", { name: "File d’attente" })).toHaveTextContent("Personne en attente.");
    expect(screen.getByRole("heading", { level: 2, name: "File d’attente" })).toBeInTheDocument();
  });

  it("Field: a click on the caption focuses the control", async () => {
    const user = userEvent.setup();
    wrap(
      <Field label="Nom">
        <TextInput />
      </Field>,
    );
    // The caption is a span inside the label element, and clicking a label passes the focus to the
    // control it holds.
    await user.click(screen.getByText("Nom"));
    expect(screen.getByRole("textbox", { name: "Nom" })).toHaveFocus();
  });

  it("Field: names its control by the caption alone and describes it by the hint, unless the control is named otherwise", () => {
    wrap(
      <>
        <Field label="Quantité" hint="En unités du stock">
          <NumberInput value={3} onChange={() => undefined} />
        </Field>
        <Field label="Motif">
          <TextInput aria-label="Motif du mouvement" />
        </Field>
      </>,
    );
    // A string name must match in full. The label also wraps the hint, so without
    // `aria-labelledby` the hint's text could join the name and this query would fail.
    const qty = screen.getByRole("spinbutton", { name: "Quantité" });
    expect(qty).toHaveAccessibleDescription("En unités du stock");
    // `aria-labelledby` wins over `aria-label`, so the field must not add it to a control that
    // brings its own name.
    expect(screen.getByRole("textbox", { name: "Motif du mouvement" })).not.toHaveAttribute("aria-labelledby");
  });

  it("Button renders an in-app link, an outside link or a button", async () => {
    const onClick = vi.fn();
    wrap(
      <>
        <Button to="/espace/nouveau">Prendre rendez-vous</Button>
        <Button href="tel:+21323486120" variant="secondary">
          Appeler
        </Button>
        <Button type="submit" onClick={onClick}>
          Envoyer
        </Button>
      </>,
    );
    expect(screen.getByRole("link", { name: "Prendre rendez-vous" })).toHaveAttribute("href", "/espace/nouveau");
    expect(screen.getByRole("link", { name: "Appeler" })).toHaveAttribute("href", "tel:+21323486120");
    // No form surrounds the button, so the click below runs the handler without submitting
    // anything.
    const submit = screen.getByRole("button", { name: "Envoyer" });
    expect(submit).toHaveAttribute("type", "submit");
    await userEvent.click(submit);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it("Logo links home with the clinic's name and picture", () => {
    wrap(<Logo size={26} withText={false} />);
    // With the text off, the name can come only from `aria-label`, as the picture has an empty
    // `alt`.
    const link = screen.getByRole("link", { name: "VLM Velmora" });
    expect(link).toHaveAttribute("href", "/");
    const img = link.querySelector("img");
    expect(img).toHaveAttribute("width", "26");
    expect(img).toHaveAttribute("alt", "");
    expect(link).not.toHaveTextContent("VLM VELMORA");
  });
});

describe("SegmentedControl", () => {
  const options = [
    { value: "jour", label: "Jour" },
    { value: "semaine", label: "Semaine" },
    { value: "mois", label: "Mois" },
  ];

  // Plays the owner's part: it records each report and feeds the value back, without which the
  // pressed state would stay on "semaine".
  function Controlled({ onChange }: { onChange: (v: string) => void }) {
    const [value, setValue] = useState("semaine");
    return (
      <SegmentedControl
        label="Période"
        options={options}
        value={value}
        onChange={(v) => {
          onChange(v);
          setValue(v);
        }}
      />
    );
  }

  it("marks the selected option and reports every press, selected or not", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    wrap(<Controlled onChange={onChange} />);
    const group = screen.getByRole("group", { name: "Période" });
    const buttons = within(group).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["Jour", "Semaine", "Mois"]);
    expect(screen.getByRole("button", { name: "Semaine" })).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByRole("button", { name: "Mois" }));
    expect(screen.getByRole("button", { name: "Mois" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Semaine" })).toHaveAttribute("aria-pressed", "false");
    await user.click(screen.getByRole("button", { name: "Mois" }));
    // "mois" is expected twice because the second press lands on the option that is already
    // selected.
    expect(onChange.mock.calls).toEqual([["mois"], ["mois"]]);
  });

  it("is reachable and usable from the keyboard, arrows mirrored right to left", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    wrap(<Controlled onChange={onChange} />);
    // Tab lands on the first button although "semaine" is selected: every button is its own tab
    // stop, and the selection does not decide where focus enters.
    await user.tab();
    expect(screen.getByRole("button", { name: "Jour" })).toHaveFocus();
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("button", { name: "Semaine" })).toHaveFocus();
    await user.keyboard("{End}");
    expect(screen.getByRole("button", { name: "Mois" })).toHaveFocus();
    // Focus is on the last of three buttons, so the step to index 3 wraps to 0, "Jour".
    await user.keyboard("{ArrowRight}");
    expect(screen.getByRole("button", { name: "Jour" })).toHaveFocus();
    await user.keyboard("{Enter}");
    expect(onChange).toHaveBeenLastCalledWith("jour");
    await user.keyboard(" ");
    // Enter and Space make exactly two calls, which shows that the arrow and End moves before them
    // reported nothing.
    expect(onChange).toHaveBeenCalledTimes(2);

    // The control looks up the nearest `dir` at each key press, so setting it on the root element
    // takes effect without a new render.
    document.documentElement.dir = "rtl";
    try {
      // Focus is still on "Jour", which matters because the handler starts from the focused
      // element, not from the event's target. In right-to-left text ArrowLeft steps forward, from
      // 0 to 1.
      fireEvent.keyDown(screen.getByRole("button", { name: "Jour" }), { key: "ArrowLeft" });
      expect(screen.getByRole("button", { name: "Semaine" })).toHaveFocus();
    } finally {
      // The root element is shared by the tests in this file, so its direction is put back even
      // when the expectation fails.
      document.documentElement.dir = "ltr";
    }
  });
});
