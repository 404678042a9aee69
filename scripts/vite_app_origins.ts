// Build step: records the origins the app's VITE_* settings name in dist/.vite/app-origins.json,
// from which the local services build the app's Content-Security-Policy.
import type { Plugin } from "vite";
import { appOriginsFromBuildSettings } from "../server/src/http/content_policy.ts";

export function appOriginsFile(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: "zorvane-app-origins",
    apply: "build",
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: ".vite/app-origins.json",
        source: JSON.stringify(appOriginsFromBuildSettings(env), null, 2),
      });
    },
  };
}
