import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { appOriginsFile } from "./scripts/vite_app_origins.ts";
import { precompress } from "./scripts/vite_precompress.ts";
import { inlinePageIcon } from "./scripts/vite_inline_icon.ts";
import { scriptsAfterFirstPaint } from "./scripts/vite_script_priority.ts";
import { cpSync, existsSync, createReadStream, statSync } from "node:fs";
import { join, normalize, resolve, extname } from "node:path";

const assetsRoot = resolve(import.meta.dirname, "assets");
const contentTypes: Record<string, string> = {
  ".png": "image/png",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".db": "application/octet-stream",
  ".woff2": "font/woff2",
};

// Screens name their pictures as "assets/<screen>/<file>", so the assets folder is served and
// shipped at /assets/ exactly as it lies in the repo (Vite's own output goes to /bundle/).
function assetsFolder(): Plugin {
  return {
    name: "zorvane-assets-folder",
    configureServer(server) {
      server.middlewares.use("/assets", (req, res, next) => {
        const relative = normalize(decodeURIComponent((req.url ?? "/").split("?")[0]));
        const file = join(assetsRoot, relative);
        if (!file.startsWith(assetsRoot) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader("Content-Type", contentTypes[extname(file)] ?? "application/octet-stream");
        createReadStream(file).pipe(res);
      });
    },
    writeBundle(options) {
      if (existsSync(assetsRoot)) cpSync(assetsRoot, join(options.dir ?? "dist", "assets"), { recursive: true });
    },
  };
}

// The offline worker precaches everything the app can show (shell, pictures, fonts, translations,
// sql.js's WebAssembly, the operator database) and keeps the map tiles it has seen. It is
// registered by src/platform/service_worker/web.ts; the manifest is public/manifest.webmanifest.
const offlineWorker = VitePWA({
  injectRegister: false,
  manifest: false,
  workbox: {
    globPatterns: ["**/*.{html,js,css,png,webp,ico,webmanifest,woff2,wasm,db,json}"],
    // The app draws the WebP copies; the PNG and GIF pictures they are made from stay unrequested.
    globIgnores: ["assets/**/*.{png,gif}"],
    dontCacheBustURLsMatching: /^bundle\//,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // A new version waits for the next start (see the registration); the first one controls at once.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: "index.html",
    navigateFallbackDenylist: [/^\/(ajax|v6|nominatim|speedtest|tiles|privacy|remote-config|latency)/],
    runtimeCaching: [
      {
        // Tiles through the local services; at most a few thousand, the least recently seen go first.
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/tiles/"),
        handler: "CacheFirst",
        options: {
          cacheName: "map-tiles",
          expiration: { maxEntries: 3000, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  },
});

export default defineConfig({
  plugins: [
    react(),
    assetsFolder(),
    inlinePageIcon("public/icons/favicon-48.png"),
    scriptsAfterFirstPaint(),
    offlineWorker,
    appOriginsFile(),
    precompress(),
  ],
  publicDir: "public",
  build: {
    outDir: "dist",
    assetsDir: "bundle",
    // Fonts stay files, however small: the page preloads them, and the policy allows no data: fonts.
    assetsInlineLimit: (file) => (file.endsWith(".woff2") ? false : undefined),
    manifest: true,
    // Every browser the app runs in preloads modules itself (the Android WebView is Chromium).
    modulePreload: { polyfill: false },
  },
  server: {
    host: "127.0.0.1",
    port: 5173,
    proxy: {
      // In development the local services run beside Vite (npm start in another terminal).
      "^/(ajax|v6|nominatim|speedtest|remote-config|latency|privacy|tiles)": "http://127.0.0.1:8080",
    },
  },
});
