// The speed-test service's XML documents: the configuration document and the server list. This
// server names its own test endpoints, several of them, so discovery, the ignore list and the
// ranking by response time all have something to work on.
export interface SpeedTestServer {
  id: number;
  name: string;
  country: string;
  cc: string;
  lat: number;
  lon: number;
}

// Around the demo data's home position. Server 3 is listed in "ignoreids" and must never be probed.
export const speedTestServers: SpeedTestServer[] = [
  { id: 1, name: "New Delhi", country: "India", cc: "IN", lat: 28.6139, lon: 77.209 },
  { id: 2, name: "Gurugram", country: "India", cc: "IN", lat: 28.4595, lon: 77.0266 },
  { id: 3, name: "Noida", country: "India", cc: "IN", lat: 28.5355, lon: 77.391 },
];
export const ignoredServerIds = [3];

/** Sizes N of the download files randomNxN.jpg; each holds N x N x 2 bytes, close to the public files. */
export const downloadSizes = [350, 500, 750, 1000, 1500, 2000, 2500, 3000, 3500, 4000];

export function downloadFileBytes(size: number): number {
  return size * size * 2;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const attributes = (values: Record<string, string | number>) =>
  Object.entries(values)
    .map(([name, value]) => `${name}="${escapeXml(String(value))}"`)
    .join(" ");

export function configDocument(client: { ip: string; lat: number; lon: number }): string {
  return [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<settings>`,
    `<client ${attributes({ ip: client.ip, lat: client.lat, lon: client.lon, isp: "Zorvane local services", isprating: "3.7", rating: "0", ispdlavg: 0, ispulavg: 0, loggedin: 0, country: "IN" })}/>`,
    `<server-config ${attributes({ threadcount: 4, ignoreids: ignoredServerIds.join(","), notonmap: "", forcepingid: "", preferredserverid: "" })}/>`,
    `<times ${attributes({ dl1: 5000, dl2: 35000, dl3: 800000, ul1: 1000, ul2: 8000, ul3: 35000 })}/>`,
    `<download ${attributes({ testlength: 10, initialtest: "250K", mintestsize: "250K", threadsperurl: 4 })}/>`,
    `<upload ${attributes({ testlength: 10, ratio: 5, initialtest: 0, mintestsize: "32K", threads: 2, maxchunksize: "512K", maxchunkcount: 50, threadsperurl: 4 })}/>`,
    `</settings>`,
    ``,
  ].join("\n");
}

/** `origin` is "http://host:port" as the request reached this server; `host` the same without the scheme. */
export function serverListDocument(origin: string, host: string): string {
  const entries = speedTestServers.map(
    (server) =>
      `<server ${attributes({ url: `${origin}/speedtest/${server.id}/upload.php`, lat: server.lat, lon: server.lon, name: server.name, country: server.country, cc: server.cc, sponsor: "Zorvane local services", id: server.id, host })}/>`,
  );
  return [
    `<?xml version="1.0" encoding="UTF-8"?>`,
    `<settings>`,
    `<servers>`,
    ...entries,
    `</servers>`,
    `</settings>`,
    ``,
  ].join("\n");
}
