// The speed-test protocol's documents, URLs, payloads and formulas, as pure functions.
import type { SpeedTestClientInfo, SpeedTestServer } from "./types.ts";
import { XmlError, type XmlElement } from "./xml.ts";

function child(parent: XmlElement, name: string): XmlElement {
  const found = parent.children.find((element) => element.name === name);
  if (!found) throw new XmlError(`<${parent.name}> has no <${name}>`);
  return found;
}

function text(element: XmlElement, name: string): string {
  const value = element.attributes[name];
  if (value === undefined) throw new XmlError(`<${element.name}> has no "${name}"`);
  return value;
}

function integer(element: XmlElement, name: string): number {
  const value = text(element, name).trim();
  if (!/^[+-]?\d+$/.test(value)) throw new XmlError(`"${name}" of <${element.name}> is not a whole number`);
  return Number(value);
}

function decimal(element: XmlElement, name: string): number {
  const value = text(element, name).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(value))
    throw new XmlError(`"${name}" of <${element.name}> is not a number`);
  return Number(value);
}

/** The configuration document: the client, and the server ids to skip. Every section must be present. */
export function readConfigDocument(root: XmlElement): { client: SpeedTestClientInfo; ignoreIds: string[] } {
  if (root.name !== "settings") throw new XmlError("The configuration document's root is not <settings>");
  const client = child(root, "client");
  const times = child(root, "times");
  const download = child(root, "download");
  const upload = child(root, "upload");
  const serverConfig = child(root, "server-config");
  // Read for completeness of the document, not used by the tests.
  for (const name of ["dl1", "dl2", "dl3", "ul1", "ul2", "ul3"]) integer(times, name);
  integer(download, "testlength");
  text(download, "initialtest");
  text(download, "mintestsize");
  integer(download, "threadsperurl");
  for (const name of ["testlength", "ratio", "initialtest", "threads", "threadsperurl"]) integer(upload, name);
  for (const name of ["mintestsize", "maxchunksize", "maxchunkcount"]) text(upload, name);
  return {
    client: {
      ip: text(client, "ip"),
      latitude: decimal(client, "lat"),
      longitude: decimal(client, "lon"),
      isp: text(client, "isp"),
      ispRating: decimal(client, "isprating"),
      rating: decimal(client, "rating"),
      ispDownloadAverage: integer(client, "ispdlavg"),
      ispUploadAverage: integer(client, "ispulavg"),
    },
    ignoreIds: text(serverConfig, "ignoreids")
      .split(",")
      .map((id) => id.trim())
      .filter((id) => id !== ""),
  };
}

/** A server list: <settings><servers><server .../>...</servers></settings>, every attribute required. */
export function readServerList(root: XmlElement): SpeedTestServer[] {
  if (root.name !== "settings") throw new XmlError("The server list's root is not <settings>");
  return child(root, "servers")
    .children.filter((element) => element.name === "server")
    .map((server) => ({
      id: integer(server, "id"),
      name: text(server, "name"),
      country: text(server, "country"),
      sponsor: text(server, "sponsor"),
      host: text(server, "host"),
      url: text(server, "url"),
      latitude: decimal(server, "lat"),
      longitude: decimal(server, "lon"),
      distance: 0,
      latency: 0,
    }));
}

const earthRadiusMeters = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Haversine distance in metres. */
export function distanceMeters(fromLat: number, fromLon: number, toLat: number, toLon: number): number {
  const dLat = radians(toLat - fromLat);
  const dLon = radians(toLon - fromLon);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(radians(fromLat)) * Math.cos(radians(toLat)) * Math.sin(dLon / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Drops the ignored ids and sorts the rest by distance from the client, nearest first. */
export function candidateServers(
  servers: readonly SpeedTestServer[],
  ignoreIds: readonly string[],
  client: SpeedTestClientInfo,
): SpeedTestServer[] {
  return servers
    .filter((server) => !ignoreIds.includes(String(server.id)))
    .map((server) => ({
      ...server,
      distance: distanceMeters(client.latitude, client.longitude, server.latitude, server.longitude),
    }))
    .sort((a, b) => a.distance - b.distance);
}

/** Servers whose response time (half the round trip) is below this stay in the ranking. */
export const maxResponseMs = 500;

/** The latency probe beside a server's "upload.php". */
export function latencyUrl(server: SpeedTestServer): string {
  return server.url.replaceAll("upload.php", "latency.txt");
}

export const downloadSizes = [350, 750, 1500, 3000];

/** The 12 download files in order: each size three times, r = 0, 1, 2. */
export function downloadUrls(server: SpeedTestServer): string[] {
  return downloadSizes.flatMap((size) =>
    [0, 1, 2].map((r) => server.url.replaceAll("upload.php", `random${size}x${size}.jpg?r=${r}`)),
  );
}

const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

/** "content{i}=" followed by 204800 x i random capital letters, for i = 1..4. */
export function uploadTexts(random: () => number = Math.random): string[] {
  return [1, 2, 3, 4].map((i) => {
    const codes = new Uint8Array(204_800 * i);
    for (let k = 0; k < codes.length; k++) codes[k] = letters.charCodeAt(Math.floor(random() * letters.length));
    return `content${i}=${new TextDecoder("ascii").decode(codes)}`;
  });
}

/** The 12 upload bodies: each of the four texts three times in a row. */
export function uploadPayloads<T>(texts: readonly T[]): T[] {
  return texts.flatMap((body) => [body, body, body]);
}

/** Mbps as the app counts them: kilobits of 1024 bits per second, divided by 1000. */
export function megabitsPerSecond(units: number, elapsedMs: number): number {
  return (units * 8) / 1024 / (elapsedMs / 1000) / 1000;
}
