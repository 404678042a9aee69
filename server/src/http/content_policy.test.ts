/*
 * Checks how setting values are reduced to bare origins, and how those are spread over the
 * connect, img and frame lists.
 */
import { describe, expect, it } from "vitest";
import { appOriginsFromBuildSettings, originOf } from "./content_policy.ts";

describe("origins the app's settings name", () => {
  it.each([
    ["https://tile.example/{z}/{x}/{y}.png", "https://tile.example"],
    ["https://{s}.tile.example/{z}/{x}/{y}.png", "https://*.tile.example"],
    ["speed.example:8080", "https://speed.example:8080"],
    ["http://127.0.0.1:8080/latency", "http://127.0.0.1:8080"],
    ["", null],
    ["javascript:alert(1)", null],
    ["not a url at all", null],
  ])("%s gives %s", (value, origin) => {
    expect(originOf(value)).toBe(origin);
  });

  it("adds the Firebase services only when a Firebase project is set, and no tile origin for empty tile settings", () => {
    expect(appOriginsFromBuildSettings({ VITE_TILES_NORMAL: "" })).toEqual({ connect: [], img: [], frame: [] });
    const origins = appOriginsFromBuildSettings({
      VITE_FIREBASE_PROJECT_ID: "zorvane",
      VITE_SERVICES_ORIGIN: "https://services.example",
      VITE_SPEEDTEST_MAIN_HOST: "https://speed.example",
    });
    // toEqual compares order too: the lists come back sorted, not in the order of the settings.
    expect(origins.connect).toEqual([
      "https://firebaseinstallations.googleapis.com",
      "https://firebaseremoteconfig.googleapis.com",
      "https://services.example",
      "https://speed.example",
    ]);
    // The speed-test host goes into connect alone, the services origin into all three lists.
    expect(origins.img).toEqual(["https://services.example"]);
    expect(origins.frame).toEqual(["https://services.example"]);
  });
});
