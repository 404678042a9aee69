// The Content-Security-Policy of the app's pages: its own origin, plus only the origins its
// settings name. The app's build settings (VITE_*) are read at build time into
// dist/.vite/app-origins.json; the server adds the origins of its own remote configuration file.
import { createHash } from "node:crypto";

export interface AppOrigins {
  /** fetch, the service worker's fetches and the speed test. */
  connect: string[];
  /** Map tiles. */
  img: string[];
  /** The privacy page in its web view. */
  frame: string[];
}

export const noOrigins: AppOrigins = { connect: [], img: [], frame: [] };

// Remote configuration through the Firebase SDK talks to these two services.
const firebaseOrigins = ["https://firebaseinstallations.googleapis.com", "https://firebaseremoteconfig.googleapis.com"];

/** The origin of a URL, URL template ("{s}." becomes a wildcard subdomain) or bare host; null for none. */
export function originOf(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") return null;
  const text = value.trim().replace(/\{s\}\./, "wildcard-subdomain.");
  for (const candidate of [text, `https://${text}`]) {
    try {
      const url = new URL(candidate);
      if (url.protocol !== "http:" && url.protocol !== "https:") continue;
      return url.origin.replace("wildcard-subdomain.", "*.");
    } catch {
      // Not a URL in this form; try the next.
    }
  }
  return null;
}

const unique = (values: (string | null)[]) =>
  [...new Set(values.filter((value): value is string => value !== null))].sort();

/** The origins the app's build settings name (see src/settings.ts for their meaning). */
export function appOriginsFromBuildSettings(env: Record<string, string | undefined>): AppOrigins {
  const services = originOf(env.VITE_SERVICES_ORIGIN);
  const tiles = ["VITE_TILES_NORMAL", "VITE_TILES_SATELLITE", "VITE_TILES_TERRAIN", "VITE_TILES_HYBRID_LABELS"].map(
    (name) => originOf(env[name]),
  );
  return {
    connect: unique([
      services,
      originOf(env.VITE_SPEEDTEST_MAIN_HOST),
      originOf(env.VITE_SPEEDTEST_SECONDARY_HOST),
      originOf(env.VITE_LATENCY_TARGET),
      originOf(env.VITE_PLACE_LOOKUP_URL),
      ...(env.VITE_FIREBASE_PROJECT_ID ? firebaseOrigins : []),
      ...tiles,
    ]),
    img: unique([services, ...tiles]),
    frame: unique([services, originOf(env.VITE_PRIVACY_POLICY_URL)]),
  };
}

/** Origins of the http(s) URLs anywhere in a remote configuration document (values may be JSON text). */
export function originsInDocument(document: unknown): string[] {
  const found: (string | null)[] = [];
  const visit = (value: unknown, depth: number): void => {
    if (depth > 8) return;
    if (typeof value === "string") {
      if (/^https?:\/\//i.test(value)) found.push(originOf(value));
      else if (value.trimStart().startsWith("{")) {
        try {
          visit(JSON.parse(value), depth + 1);
        } catch {
          // Plain text that starts with a brace.
        }
      }
    } else if (typeof value === "object" && value !== null) {
      for (const inner of Object.values(value)) visit(inner, depth + 1);
    }
  };
  visit(document, 0);
  return unique(found);
}

export function mergeOrigins(a: AppOrigins, b: Partial<AppOrigins>): AppOrigins {
  return {
    connect: unique([...a.connect, ...(b.connect ?? [])]),
    img: unique([...a.img, ...(b.img ?? [])]),
    frame: unique([...a.frame, ...(b.frame ?? [])]),
  };
}

/** The policy of the app's pages: no inline script, WebAssembly for sql.js, framed only by `frameAncestors`. */
export function appContentPolicy(origins: AppOrigins, frameAncestors: string[]): string {
  const list = (values: string[]) => ["'self'", ...values].join(" ");
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    `img-src ${list(["data:", "blob:", ...origins.img])}`,
    "font-src 'self'",
    `connect-src ${list(origins.connect)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    `frame-src ${list(origins.frame)}`,
    `frame-ancestors ${list(frameAncestors)}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join("; ");
}

/** The policy of a page with nothing but its own inline style sheet. */
export function stylesOnlyPolicy(styleSheet: string, frameAncestors: string[]): string {
  const hash = createHash("sha256").update(styleSheet).digest("base64");
  return [
    `default-src 'none'`,
    `style-src 'sha256-${hash}'`,
    `img-src 'self'`,
    `frame-ancestors ${["'self'", ...frameAncestors].join(" ")}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}
