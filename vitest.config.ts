import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

// Node 20 offers JSON.parse's source-text access only behind a flag; browsers have it on, so the
// app's tests run with it (the reader's fallback is tested on its own).
const jsonSourceText = Number(process.versions.node.split(".")[0]) < 21 ? ["--harmony-json-parse-with-source"] : [];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test_setup.ts"],
          execArgv: jsonSourceText,
          // The view tests render whole screens with React's development build (on fake timers): a few
          // hundred milliseconds of CPU each, several seconds on a loaded machine. The limit is there
          // for a test that never ends.
          testTimeout: 30000,
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts", "design/**/*.test.ts"],
          testTimeout: 30000,
        },
      },
    ],
  },
});
