import js from "@eslint/js";
import tseslint from "typescript-eslint";
import importPlugin from "eslint-plugin-import";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

// Imports flow one way: pages → components → services → lib, data, domain;
// server → domain and the pure parts of lib. The domain imports only itself.
const boundaries = [
  { target: "./src/domain", from: "./src", except: ["./domain"], message: "The domain is pure: it imports only itself." },
  { target: "./src/domain", from: "./server", message: "The domain never imports the server." },
  { target: "./src/lib", from: "./src/pages", message: "lib must not import screens." },
  { target: "./src/lib", from: "./src/components", except: [], message: "lib must not import components." },
  { target: "./src/services", from: "./src/pages", message: "services must not import screens." },
  { target: "./src/services", from: "./src/components", message: "services must not import components." },
  { target: "./src/components", from: "./src/pages", message: "components must not import screens." },
  { target: "./src/data", from: "./src/pages", message: "data must not import screens." },
  { target: "./src/data", from: "./src/components", message: "data must not import components." },
  { target: "./src/data", from: "./src/services", message: "data must not import services." },
  { target: "./src/pages/guest", from: "./src/pages/admin", message: "Guest screens never import console screens." },
  { target: "./src/pages/guest", from: "./src/pages/internal", message: "Guest screens never import internal screens." },
  { target: "./src/pages/account", from: "./src/pages/admin", message: "Patient screens never import console screens." },
  { target: "./src/pages/account", from: "./src/pages/internal", message: "Patient screens never import internal screens." },
  { target: "./server", from: "./src/pages" },
  { target: "./server", from: "./src/components" },
  { target: "./server", from: "./src/services" },
  { target: "./src", from: "./server", message: "The application never imports the server." },
];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**", "data/**", "coverage/**", "public/**", ".ci/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx,js,mjs}"],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: "module",
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { import: importPlugin, "react-hooks": reactHooks },
    settings: {
      "import/resolver": { node: { extensions: [".ts", ".tsx", ".js", ".mjs"] } },
      "import/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: {
      "import/no-restricted-paths": ["error", { zones: boundaries }],
      // Type-only imports are erased at build time and cannot form a cycle at run time.
      "import/no-cycle": ["error", { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/no-explicit-any": "off",
      "no-empty": ["error", { allowEmptyCatch: true }],
    },
  },
  {
    // The browser's own dialogs speak the browser's language, block the page and
    // cannot be styled or read well by screen readers: the application asks
    // through its own dialog (useConfirm) instead.
    files: ["src/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...["confirm", "alert", "prompt"].map((name) => ({ name, message: "Use the application's own dialog (useConfirm), in the active language." })),
      ],
      "no-restricted-properties": [
        "error",
        ...["window", "globalThis", "self"].flatMap((object) =>
          ["confirm", "alert", "prompt"].map((property) => ({ object, property, message: "Use the application's own dialog (useConfirm), in the active language." })),
        ),
      ],
    },
  },
  {
    // A test of a lib module may draw the component that presents it.
    files: ["src/lib/**/*.test.{ts,tsx}"],
    rules: {
      "import/no-restricted-paths": ["error", { zones: boundaries.filter((z) => !(z.target === "./src/lib" && z.from === "./src/components")) }],
    },
  },
  {
    // Each language's texts reach the page on their own (tables.ts); importing the
    // dictionary itself would put all three languages in every screen's code.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test-setup.ts", "src/lib/i18n/dictionary.ts"],
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/i18n/dictionary", "./dictionary"], allowTypeImports: true, message: "Import the dictionary's types only; its texts are read through the language tables." }] },
      ],
    },
  },
);
