// The linter: JavaScript's and TypeScript's recommended rules, React's rules of hooks, the
// layers of src/ (scripts/eslint_layers.js), one rule for import endings over the whole tree, and
// none of the app's modules awaiting at its top level.
// `npm test` runs it as one of its steps.
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";
import { layerConfigs, testFiles } from "./scripts/eslint_layers.js";

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-android/",
      "node_modules/",
      "test-results/",
      "playwright-report/",
      "server/data/",
      "android/",
    ],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    // The rules of hooks for the app's components (the journeys' fixtures call Playwright's `use`).
    files: ["src/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    rules: { "react-hooks/rules-of-hooks": "error", "react-hooks/exhaustive-deps": "error" },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // An unused argument or binding that starts with "_" is deliberate (destructuring, contracts).
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" },
      ],
      // A relative import names its file whole, ending included, as Node and the browser need it.
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              regex: "^\\.{1,2}/(?!.*\\.(ts|tsx|js|mjs|css|json|svg|png|html)(\\?.*)?$)",
              message: "Write the file's ending (.ts, .tsx)",
            },
          ],
        },
      ],
    },
  },
  {
    // The app's start comes in one chunk only while no module awaits at its top level: the
    // bundler leaves its chunks unmerged for the whole build if one does.
    files: ["src/**/*.{ts,tsx}"],
    ignores: testFiles,
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: ":matches(AwaitExpression, ForOfStatement[await=true]):not(:function *)",
          message: "No top-level await in the app: wrap it in a function the caller starts",
        },
      ],
    },
  },
  ...layerConfigs(),
);
