import {
  candidateServers,
  downloadUrls,
  latencyUrl,
  maxResponseMs,
  megabitsPerSecond,
  readConfigDocument,
  readServerList,
  uploadPayloads,
  uploadTexts,
} from "./protocol.ts";
import type { SpeedTestClient, SpeedTestServer, SpeedTestSettings } from "./types.ts";
import {
  linkTimeMs,
  resourceTimingEntries,
  timeTransfer,
  type TransferEntries,
  type TransferTime,
} from "./transfer_timing.ts";
import { parseXml } from "./xml.ts";

export type SpeedTestWebOptions = {
  /** Origins of the service's main and secondary web hosts ("https://host"). */
  mainHost: string;
  secondaryHost: string;
  fetch?: typeof fetch;
  /** Milliseconds from any fixed start; a stopwatch reads it twice. */
  now?: () => number;
  random?: () => number;
  /** Resource Timing, for the transfer times of the test requests. */
  entries?: TransferEntries;
};

const probeTimeoutMs = 2000;
// The upload bodies' content type; a Blob's text is UTF-8 already.
const uploadContentType = "text/plain;charset=UTF-8";

/**
 * The speed-test protocol over fetch. Test URLs come from the service's server list, so only
 * http(s) URLs are requested. Nothing is cached: every request asks the network.
 */
export class SpeedTestWeb implements SpeedTestClient {
  readonly #options: SpeedTestWebOptions;
  readonly #fetch: typeof fetch;
  readonly #now: () => number;
  readonly #entries: TransferEntries;

  constructor(options: SpeedTestWebOptions) {
    this.#options = options;
    this.#fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.#now = options.now ?? (() => performance.now());
    this.#entries = options.entries ?? resourceTimingEntries;
  }

  async getSettings(): Promise<SpeedTestSettings> {
    const { client, ignoreIds } = readConfigDocument(
      parseXml(await this.#text(`${this.#options.mainHost}/speedtest-config.php`)),
    );
    const servers = await this.#firstServerList();
    return { client, servers: candidateServers(servers, ignoreIds, client) };
  }

  async getBestServers(servers: readonly SpeedTestServer[]): Promise<SpeedTestServer[]> {
    const ranked: SpeedTestServer[] = [];
    for (const server of servers) {
      const url = latencyUrl(server);
      let time: TransferTime;
      try {
        ({ time } = await this.#timed(url, () => this.#probe(url)));
      } catch {
        continue;
      }
      const latency = Math.floor(time.stopwatchMs) / 2;
      // The probe's round trip on the network, kept to take off the throughput tests' transfers.
      const roundTrip = time.network ? { roundTripMs: time.network.firstByteMs } : {};
      if (latency < maxResponseMs) ranked.push({ ...server, latency, ...roundTrip });
    }
    return ranked.sort((a, b) => a.latency - b.latency);
  }

  async testDownloadSpeed(servers: readonly SpeedTestServer[]): Promise<number> {
    for (const server of servers) {
      const urls = downloadUrls(server);
      try {
        let bytes = 0;
        const times: TransferTime[] = [];
        for (const url of urls) {
          const { value, time } = await this.#timed(url, () => this.#countBody(url));
          bytes += value;
          times.push(time);
        }
        return megabitsPerSecond(bytes, linkTimeMs(times, "lastByte", server.roundTripMs));
      } catch {
        // This server failed part-way: the next one starts over.
      }
    }
    return 0;
  }

  async testUploadSpeed(servers: readonly SpeedTestServer[]): Promise<number> {
    if (servers.length === 0) return 0;
    // Built once, before any stopwatch: a Blob holds the UTF-8 bytes and goes on the wire as it
    // is, so nothing is encoded or copied while the clock runs.
    const texts = uploadTexts(this.#options.random);
    const bodies = uploadPayloads(texts.map((text) => new Blob([text], { type: uploadContentType })));
    const characters = uploadPayloads(texts).reduce((sum, text) => sum + text.length, 0);
    for (const server of servers) {
      try {
        const times: TransferTime[] = [];
        for (const body of bodies)
          times.push((await this.#timed(server.url, () => this.#upload(server.url, body))).time);
        return megabitsPerSecond(characters, linkTimeMs(times, "answer", server.roundTripMs));
      } catch {
        // As for downloads.
      }
    }
    return 0;
  }

  /** The four sources in order; the first with at least one server wins. A failing source counts as empty. */
  async #firstServerList() {
    const { mainHost, secondaryHost } = this.#options;
    const sources = [
      `${mainHost}/speedtest-servers-static.php`,
      `${secondaryHost}/speedtest-servers-static.php`,
      `${mainHost}/speedtest-servers.php`,
      `${secondaryHost}/speedtest-servers.php`,
    ];
    for (const source of sources) {
      try {
        const servers = readServerList(parseXml(await this.#text(source)));
        if (servers.length > 0) return servers;
      } catch {
        // Network error or bad XML: try the next source.
      }
    }
    return [];
  }

  #timed<T>(url: string, transfer: () => Promise<T>) {
    return timeTransfer(url, transfer, this.#now, this.#entries);
  }

  #request(url: string, init: RequestInit = {}): Promise<Response> {
    const protocol = URL.canParse(url) ? new URL(url).protocol : "";
    if (protocol !== "http:" && protocol !== "https:")
      return Promise.reject(new TypeError(`Not an http(s) URL: ${url}`));
    return this.#fetch(url, { cache: "no-store", ...init });
  }

  async #text(url: string, init?: RequestInit): Promise<string> {
    return (await this.#request(url, init)).text();
  }

  /** A latency probe: a server that answers it with an error status is not one to test against. */
  async #probe(url: string): Promise<void> {
    const response = await this.#request(url, { signal: AbortSignal.timeout(probeTimeoutMs) });
    await response.arrayBuffer();
    if (!response.ok) throw new TransferError(url, response.status);
  }

  /** Counts the body's bytes as they stream in, keeping none; an answer that is not a success fails. */
  async #countBody(url: string): Promise<number> {
    const response = await this.#request(url);
    if (!response.ok) throw new TransferError(url, response.status);
    if (!response.body) return 0;
    let bytes = 0;
    const reader = response.body.getReader();
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) bytes += chunk.value.byteLength;
    return bytes;
  }

  async #upload(url: string, body: Blob): Promise<void> {
    const response = await this.#request(url, { method: "POST", body, headers: { "content-type": uploadContentType } });
    if (!response.ok) throw new TransferError(url, response.status);
    await response.arrayBuffer();
  }
}

/** A test transfer answered with a status other than a success: that server has failed. */
class TransferError extends Error {
  constructor(url: string, status: number) {
    super(`${url} answered ${status}`);
  }
}
