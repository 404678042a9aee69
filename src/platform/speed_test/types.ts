/** One test server, as the service's server list names it, with what discovery adds to it. */
export interface SpeedTestServer {
  id: number;
  name: string;
  country: string;
  sponsor: string;
  host: string;
  /** The server's test URL, ending in "upload.php"; the other test files sit beside it. */
  url: string;
  latitude: number;
  longitude: number;
  /** Great-circle distance from the client, in metres (0 until discovery sets it). */
  distance: number;
  /** Half the round trip of its "latency.txt", in milliseconds (0 until ranked). */
  latency: number;
  /**
   * The round trip of its "latency.txt" as the network saw it (request sent to the answer's first
   * byte), in milliseconds; set by ranking where the browser keeps the times.
   */
  roundTripMs?: number;
}

/** The client as the configuration document describes it. */
export interface SpeedTestClientInfo {
  ip: string;
  latitude: number;
  longitude: number;
  isp: string;
  ispRating: number;
  rating: number;
  ispDownloadAverage: number;
  ispUploadAverage: number;
}

/** What "fetch settings" yields: the client, and the candidate servers nearest first. */
export interface SpeedTestSettings {
  client: SpeedTestClientInfo;
  /** Without the ignored ids, sorted by `distance`, ascending. */
  servers: SpeedTestServer[];
}

/**
 * The speed-test client: server discovery and the two throughput tests of the speed-test
 * HTTP protocol. Every operation is asynchronous; speeds are in Mbps as the app counts them
 * (1 Mbps = 1,024,000 bits per second).
 */
export interface SpeedTestClient {
  /** Fetches the configuration document and the server lists; fails when the document is missing or malformed. */
  getSettings(): Promise<SpeedTestSettings>;
  /** Probes the servers one after another; yields those that answered in under 500 ms, fastest first. */
  getBestServers(servers: readonly SpeedTestServer[]): Promise<SpeedTestServer[]>;
  /** Download speed from the first server that completes the test; 0 when none does. */
  testDownloadSpeed(servers: readonly SpeedTestServer[]): Promise<number>;
  /** Upload speed from the first server that completes the test; 0 when none does. */
  testUploadSpeed(servers: readonly SpeedTestServer[]): Promise<number>;
}
