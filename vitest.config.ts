import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";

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
