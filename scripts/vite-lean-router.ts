// The router's production build names its components for the developer tools
// (`Form.displayName = "Form"`) and makes them and its contexts through calls
// the bundler cannot prove free of effects, so every component it exports
// ships to every visitor whether the application uses it or not (the data
// router's forms and fetchers, among others). Without the names, and with
// those calls marked pure, only what the application uses is kept. Nothing in
// the router reads the names.
import type { Plugin } from "vite";

const ROUTER_BUILD = /[\\/]node_modules[\\/]react-router[\\/]dist[\\/]production[\\/][^\\/]+\.mjs$/;

/** The router's module code without its display names, its component and context factories marked pure. */
export function leanRouterCode(code: string): string {
  return code
    .replace(/^[\w$]+\.displayName = "[^"\n]*";$/gm, "")
    .replace(/= (React\d*)\.(forwardRef|createContext|memo)\(/g, "= /* @__PURE__ */ $1.$2(");
}

export function leanRouterPlugin(): Plugin {
  return {
    name: "vlm-lean-router",
    apply: "build",
    transform(code, id) {
      return ROUTER_BUILD.test(id) ? { code: leanRouterCode(code), map: null } : null;
    },
  };
}
