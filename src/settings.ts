// Build settings: the one place that reads Vite's VITE_* variables (and, inside the Android shell,
// the APK's services origin). Every default points at the local services, which by default are
// the origin that served the app.

const env = import.meta.env;

function setting(name: string): string | undefined {
  const value = env[name] as string | undefined;
  return value === undefined || value === "" ? undefined : value;
}

/** A tile setting may be set to the empty text on purpose: no tiles (tests, offline demos). */
function tileSetting(name: string, fallback: string): string {
  const value = env[name] as string | undefined;
  return value === undefined ? fallback : value;
}

export type FirebaseOptions = {
  apiKey: string;
  projectId: string;
  appId: string;
  authDomain?: string;
  messagingSenderId?: string;
};

export type Settings = {
  servicesOrigin: string;
  /** Null means the remote configuration comes from the local services' document over HTTP. */
  firebase: FirebaseOptions | null;
  privacyPolicyUrl: string;
  storeListingUrl: string;
  speedTestMainHost: string;
  speedTestSecondaryHost: string;
  latencyTarget: string;
  placeLookupBaseUrl: string;
  /** URL templates ({z}/{x}/{y}) per map type; "" draws no tiles. Hybrid is imagery plus labels. */
  tiles: { normal: string; satellite: string; terrain: string; hybridLabels: string };
};

/**
 * Whether the build names a Firebase project, for the remote configuration. Read as a constant,
 * so that a build naming none carries none of the Firebase code.
 */
export const namesFirebaseProject = (import.meta.env.VITE_FIREBASE_PROJECT_ID ?? "") !== "";

function readSettings(shellServicesOrigin: string | null): Settings {
  // Inside the Android shell the page's origin is the APK's own: the services origin is a setting of the APK.
  const origin =
    shellServicesOrigin ?? setting("VITE_SERVICES_ORIGIN") ?? globalThis.location?.origin ?? "http://127.0.0.1:8080";
  const firebaseProject = setting("VITE_FIREBASE_PROJECT_ID");
  return {
    servicesOrigin: origin,
    firebase: firebaseProject
      ? {
          projectId: firebaseProject,
          apiKey: setting("VITE_FIREBASE_API_KEY") ?? "",
          appId: setting("VITE_FIREBASE_APP_ID") ?? "",
          authDomain: setting("VITE_FIREBASE_AUTH_DOMAIN"),
          messagingSenderId: setting("VITE_FIREBASE_MESSAGING_SENDER_ID"),
        }
      : null,
    privacyPolicyUrl: setting("VITE_PRIVACY_POLICY_URL") ?? `${origin}/privacy`,
    storeListingUrl:
      setting("VITE_STORE_LISTING_URL") ?? "https://play.google.com/store/apps/details?id=com.quillory.zorvane",
    speedTestMainHost: setting("VITE_SPEEDTEST_MAIN_HOST") ?? origin,
    speedTestSecondaryHost: setting("VITE_SPEEDTEST_SECONDARY_HOST") ?? origin,
    latencyTarget: setting("VITE_LATENCY_TARGET") ?? `${origin}/latency`,
    placeLookupBaseUrl: setting("VITE_PLACE_LOOKUP_URL") ?? `${origin}/nominatim`,
    // The local services pass tiles through from the public tile services, so the app itself
    // talks only to its own origin.
    tiles: {
      normal: tileSetting("VITE_TILES_NORMAL", `${origin}/tiles/normal/{z}/{x}/{y}.png`),
      satellite: tileSetting("VITE_TILES_SATELLITE", `${origin}/tiles/satellite/{z}/{x}/{y}`),
      terrain: tileSetting("VITE_TILES_TERRAIN", `${origin}/tiles/terrain/{z}/{x}/{y}.png`),
      hybridLabels: tileSetting("VITE_TILES_HYBRID_LABELS", `${origin}/tiles/labels/{z}/{x}/{y}`),
    },
  };
}

let settled: Settings | null = null;

/**
 * Fixes the run's settings. The start calls it first, once it knows whether the page runs in the
 * Android shell, with the shell's services origin there; a read before it would have taken the
 * page's own origin, so that is refused.
 */
export function settleSettings(shellServicesOrigin: string | null): void {
  if (settled !== null) throw new Error("The settings were read before the start settled them");
  settled = readSettings(shellServicesOrigin);
}

/** The run's settings. Outside the Android shell (tests, tools) they need no settling. */
export function appSettings(): Settings {
  settled ??= readSettings(null);
  return settled;
}
