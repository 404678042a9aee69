// Local services: serves the built app and the remote protocols it speaks, on one port.
import Fastify from "fastify";
import fastifyStatic from "@fastify/static";
import { resolve } from "node:path";
import { remoteConfigDocument } from "./remote_config.ts";

const host = process.env.HOST ?? "127.0.0.1";
const port = Number(process.env.PORT ?? 8080);
const distRoot = resolve(import.meta.dirname, "../../dist");

const app = Fastify({ logger: false });
await app.register(fastifyStatic, { root: distRoot });
app.get("/remote-config.json", async (request) => remoteConfigDocument(`${request.protocol}://${request.host}`));

await app.listen({ host, port });
console.log(`Zorvane is running at http://${host}:${port}`);
