/*
 * Two cases cover both ways the settings become fixed: by settling with a shell origin, and by a
 * first read.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

// Each case takes a fresh copy of the module: the settings are fixed once per run.
let settings: typeof import("./settings.ts");
beforeEach(async () => {
  // Without this the import returns the cached module, already settled by the earlier case.
  vi.resetModules();
  settings = await import("./settings.ts");
});

describe("the run's settings", () => {
  it("inside the Android shell take the shell's services origin for every service", () => {
    settings.settleSettings("http://10.0.2.2:8080");
    const settled = settings.appSettings();
    expect(settled.servicesOrigin).toBe("http://10.0.2.2:8080");
    // Holds only while VITE_PRIVACY_POLICY_URL is unset, since a set variable wins over the
    // origin.
    expect(settled.privacyPolicyUrl).toBe("http://10.0.2.2:8080/privacy");
    expect(settled.tiles.normal).toBe("http://10.0.2.2:8080/tiles/normal/{z}/{x}/{y}.png");
  });

  it("are refused a settling once something has read them", () => {
    const read = settings.appSettings().servicesOrigin;
    expect(() => settings.settleSettings("http://10.0.2.2:8080")).toThrow(
      "The settings were read before the start settled them",
    );
    // The throw comes before the assignment, so the first read's settings stay.
    expect(settings.appSettings().servicesOrigin).toBe(read);
    expect(read).not.toBe("http://10.0.2.2:8080");
  });
});
