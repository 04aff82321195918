import { describe, expect, it } from "vitest";
import { leanRouterCode } from "./vite-lean-router";

describe("leanRouterCode", () => {
  it.each([
    ['Form.displayName = "Form";', ""],
    ['FetcherForm2.displayName = "fetcher.Form";', ""],
    ["var Link = React10.forwardRef(function Link() {});", "var Link = /* @__PURE__ */ React10.forwardRef(function Link() {});"],
    ["var RouteContext = React.createContext({ outlet: null });", "var RouteContext = /* @__PURE__ */ React.createContext({ outlet: null });"],
    ["var MemoizedDataRoutes = React3.memo(DataRoutes2);", "var MemoizedDataRoutes = /* @__PURE__ */ React3.memo(DataRoutes2);"],
    // What runs is left as it is: a name read, or a call that is not a factory.
    ["const label = Form.displayName;", "const label = Form.displayName;"],
    ['  if (x) el.displayName = "x";', '  if (x) el.displayName = "x";'],
    ["var ref = React.useRef(null);", "var ref = React.useRef(null);"],
  ])("%s", (input, output) => {
    expect(leanRouterCode(input)).toBe(output);
  });
});
