// Lint and import boundaries. `npm run lint`; `npm test` runs it before the tests.
import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import js from "@eslint/js";
import { createNodeResolver, importX } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * Files matching these patterns get the looser test rules further down.
 */
const TESTS = ["**/*.test.{ts,tsx}", "src/test/**", "src/features/*/testing/**", "stub-server/testing.ts", "e2e/**"];

/**
 * Lists files at any depth as paths relative to the working directory, the form the import zones
 * and the checks below compare. Lint therefore has to run from the project root.
 */
function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(".", join(entry.parentPath, entry.name)));
}

/**
 * Read from disk, so a new feature folder gets its boundary without an edit here.
 */
const features = readdirSync("src/features", { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** `src/app` is composition: only the route registry and the root app put features together. */
const appComposers = (file) => file.startsWith("src/app/routes/") || file === "src/app/dunra-app.tsx";
const isTest = (file) => /\.test\.tsx?$/.test(file);

/**
 * Builds the zones for `import-x/no-restricted-paths`: a file under `target` may not import from
 * `from`. The feature zones bar only the presentation folders of the others, so with features cart
 * and checkout, cart may import checkout's domain but not `src/features/checkout/presentation`.
 * With `tests` set, the last zone is left out and the others still apply.
 */
function boundaryZones({ tests }) {
  const zones = [
    { target: "src/core", from: ["src/app", "src/features"], message: "core depends on nothing above it." },
    { target: "src/config", from: ["src/app", "src/features"], message: "config depends on nothing above it." },
    { target: "src/features", from: "src/app", message: "A feature never imports the app; move what it needs to core." },
    ...features.map((feature) => ({
      target: `src/features/${feature}`,
      from: features.filter((other) => other !== feature).map((other) => `src/features/${other}/presentation`),
      message: "Reach another feature through its domain or application; a shared widget belongs in core/widgets.",
    })),
  ];
  if (!tests) {
    // The rule has no notion of "all but these", so the restricted app files are listed one by
    // one. The list is taken when the configuration loads; a file created later is covered from
    // the next load.
    const target = filesUnder("src/app").filter((file) => !appComposers(file) && !isTest(file));
    if (target.length > 0) {
      zones.push({
        target,
        from: "src/features",
        message: "Only the route registry and the root app import features.",
      });
    }
  }
  return zones;
}

/**
 * Later entries win for the files they match, and a rule's options are replaced, not merged. The
 * tests entry must therefore come after the main one and pass a complete set of zones.
 */
export default tseslint.config(
  { ignores: ["dist*/**", "node_modules/**", "reports/**", "test-results/**", "playwright-report/**", "public/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: "module",
      globals: { ...globals.browser },
    },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    plugins: { "import-x": importX, "react-hooks": reactHooks },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js", ".mjs"],
      "import-x/external-module-folders": ["node_modules"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js", ".mjs", ".json"] })],
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      "import-x/no-restricted-paths": ["error", { zones: boundaryZones({ tests: false }) }],
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none", ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: TESTS,
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: boundaryZones({ tests: true }) }],
      // Tests read parsed replies loosely.
      "@typescript-eslint/no-explicit-any": "off",
    },
  },
  {
    // Playwright fixtures: `use` is the fixture callback, and a fixture's first parameter must be a pattern.
    files: ["e2e/**"],
    rules: {
      "react-hooks/rules-of-hooks": "off",
      "react-hooks/exhaustive-deps": "off",
      "no-empty-pattern": ["error", { allowObjectPatternsAsParameters: true }],
    },
  },
  {
    files: ["stub-server/**", "scripts/**", "e2e/**", "*.config.{js,ts}"],
    languageOptions: { globals: { ...globals.node } },
  },
);
