// The linter: JavaScript's and TypeScript's recommended rules and React's rules of hooks,
// over the whole tree. `npm test` runs it as one of its steps.
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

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
    },
  },
);
