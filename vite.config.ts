import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { cpSync, existsSync, createReadStream, statSync } from "node:fs";
import { join, normalize, resolve, extname } from "node:path";

const assetsRoot = resolve(__dirname, "assets");
const contentTypes: Record<string, string> = {
  ".png": "image/png",
  ".gif": "image/gif",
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

export default defineConfig({
  plugins: [react(), assetsFolder()],
  publicDir: "public",
  build: {
    outDir: "dist",
    assetsDir: "bundle",
    manifest: true,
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
