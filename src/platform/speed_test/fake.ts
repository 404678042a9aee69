import type { SpeedTestClient, SpeedTestServer, SpeedTestSettings } from "./types.ts";

/** A configuration document as the service writes it; `serverConfig` replaces its <server-config>. */
export const configXml = (
  serverConfig = `<server-config threadcount="4" ignoreids="3, 7"/>`,
) => `<?xml version="1.0" encoding="UTF-8"?>
<settings>
<client ip="10.0.0.1" lat="28.6139" lon="77.209" isp="A &amp; B" isprating="3.7" rating="0" ispdlavg="0" ispulavg="0"/>
${serverConfig}
<times dl1="5000" dl2="35000" dl3="800000" ul1="1000" ul2="8000" ul3="35000"/>
<download testlength="10" initialtest="250K" mintestsize="250K" threadsperurl="4"/>
<upload testlength="10" ratio="5" initialtest="0" mintestsize="32K" threads="2" maxchunksize="512K" maxchunkcount="50" threadsperurl="4"/>
</settings>`;

/** A server list with the given servers, their test URLs on 127.0.0.1. */
export const serverXml = (entries: { id: number; lat: number; lon: number }[]) =>
  `<settings><servers>${entries
    .map(
      (s) =>
        `<server url="http://127.0.0.1/speedtest/${s.id}/upload.php" lat="${s.lat}" lon="${s.lon}" name="S${s.id}" country="India" cc="IN" sponsor="Local" id="${s.id}" host="127.0.0.1"/>`,
    )
    .join("")}</servers></settings>`;

/** A server record for tests. */
export function fakeServer(id: number, latency = 10): SpeedTestServer {
  return {
    id,
    name: `Server ${id}`,
    country: "India",
    sponsor: "Test",
    host: "127.0.0.1",
    url: `http://127.0.0.1/speedtest/${id}/upload.php`,
    latitude: 28.6,
    longitude: 77.2,
    distance: 1000 * id,
    latency,
  };
}

type Pending<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

/**
 * A speed-test client whose every call waits until the test settles it, so that a test can
 * look at the screen between the phases. Calls are recorded by name, in order.
 */
export class FakeSpeedTestClient implements SpeedTestClient {
  readonly calls: string[] = [];
  readonly #pending = new Map<string, Pending<unknown>[]>();

  getSettings(): Promise<SpeedTestSettings> {
    return this.#wait("getSettings");
  }
  getBestServers(): Promise<SpeedTestServer[]> {
    return this.#wait("getBestServers");
  }
  testDownloadSpeed(): Promise<number> {
    return this.#wait("testDownloadSpeed");
  }
  testUploadSpeed(): Promise<number> {
    return this.#wait("testUploadSpeed");
  }

  /** True when a call of that name waits for an answer. */
  waiting(name: keyof SpeedTestClient): boolean {
    return (this.#pending.get(name)?.length ?? 0) > 0;
  }

  /** Settles the oldest waiting call of that name with `value`, or fails it with an `Error`. */
  settle<K extends keyof SpeedTestClient>(name: K, value: Awaited<ReturnType<SpeedTestClient[K]>> | Error): void {
    const pending = this.#pending.get(name)?.shift();
    if (!pending) throw new Error(`No ${name} call is waiting`);
    if (value instanceof Error) pending.reject(value);
    else pending.resolve(value);
  }

  #wait<T>(name: string): Promise<T> {
    this.calls.push(name);
    return new Promise<T>((resolve, reject) => {
      const list = this.#pending.get(name) ?? [];
      list.push({ resolve: resolve as (value: unknown) => void, reject });
      this.#pending.set(name, list);
    });
  }
}
