// The built app from dist/: hashed bundles under /bundle/ are cached for a year, everything else
// is revalidated each time; files come precompressed when the build left .br or .gz copies, and
// nothing under .vite/ is served. A GET for a path without a file extension outside the API is a route
// of the single-page app and answers index.html.
import type { FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { existsSync } from "node:fs";
import { extname, join } from "node:path";

export const apiPrefixes = ["/ajax/", "/v6/", "/nominatim/", "/speedtest/"];

const notBuilt = `<!doctype html><meta charset="utf-8"><title>Zorvane</title>
<p>The app has not been built yet: run <code>npm run build</code> (or <code>npm start</code>, which builds it first).</p>`;

export async function registerStaticSite(app: FastifyInstance, distDir: string): Promise<void> {
  const built = existsSync(join(distDir, "index.html"));
  if (built) {
    await app.register(fastifyStatic, {
      root: distDir,
      wildcard: true,
      index: ["index.html"],
      cacheControl: false,
      // The build leaves .br and .gz beside each file, compressed at the strongest setting.
      preCompressed: true,
      // The build's own records (the bundle manifest, the app's origins) are not for clients.
      allowedPath: (path) => !path.split("/").includes(".vite"),
      setHeaders(res, path) {
        const immutable = path.startsWith(join(distDir, "bundle") + "/");
        res.setHeader("cache-control", immutable ? "public, max-age=31536000, immutable" : "no-cache");
      },
    });
  }
  // A precompressed file differs by the client's Accept-Encoding: caches must know.
  app.addHook("onSend", async (_request, reply, payload) => {
    const vary = String(reply.getHeader("vary") ?? "");
    if (reply.hasHeader("content-encoding") && !/accept-encoding/i.test(vary))
      reply.header("vary", vary ? `${vary}, Accept-Encoding` : "Accept-Encoding");
    return payload;
  });
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0];
    const isPage =
      (request.method === "GET" || request.method === "HEAD") &&
      extname(path) === "" &&
      !apiPrefixes.some((prefix) => path.startsWith(prefix));
    if (!isPage)
      return reply
        .code(404)
        .send({ statusCode: 404, error: "Not Found", message: `No such resource: ${request.method} ${path}` });
    reply.header("cache-control", "no-cache");
    return built ? reply.sendFile("index.html") : reply.type("text/html; charset=utf-8").send(notBuilt);
  });
}
