// The origin a request reached this server by, for the URLs the answers hand back. The Host
// header is outside input: anything but a plain host name or address with an optional port is
// replaced by the address the server listens on.
import type { FastifyRequest } from "fastify";

const plainHost = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function requestHost(request: FastifyRequest, listenHost: string): string {
  const host = request.host;
  return typeof host === "string" && host.length <= 255 && plainHost.test(host) ? host : listenHost;
}

export function requestOrigin(request: FastifyRequest, listenHost: string): string {
  return `${request.protocol}://${requestHost(request, listenHost)}`;
}
