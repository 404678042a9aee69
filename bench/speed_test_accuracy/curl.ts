// The same link measured with curl: the app's protocol (12 sequential downloads, 12 sequential
// uploads on one connection) and plain bulk transfers, one stream and six at once. Rates are in
// bits per second; curl's own timings leave out its start-up.
import { spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { root } from "./services.ts";

const downloadSizes = [350, 500, 750, 1000, 1500, 2000, 2500, 3000, 3500, 4000];

const payloadDir = join(root, "test-results", "speed-test-bench", "payloads");

/** The app's four upload texts ("content{i}=" and 204,800 x i letters), as files for curl. */
function uploadFiles(): string[] {
  mkdirSync(payloadDir, { recursive: true });
  return [1, 2, 3, 4].map((i) => {
    const file = join(payloadDir, `content${i}.txt`);
    const letters = Buffer.alloc(204_800 * i);
    for (let k = 0; k < letters.length; k++) letters[k] = 65 + Math.floor(Math.random() * 26);
    writeFileSync(file, Buffer.concat([Buffer.from(`content${i}=`), letters]));
    return file;
  });
}

type Transfer = { url: string; upload?: string };

// One curl process, its transfers one after another on one connection; answers the bytes moved
// (body bytes down, or up) and the seconds curl timed for them.
function curl(transfers: Transfer[]): Promise<{ bytes: number; seconds: number }> {
  const args: string[] = [];
  transfers.forEach((transfer, k) => {
    if (k > 0) args.push("--next");
    args.push("-s", "-o", "/dev/null", "-w", "%{size_download} %{size_upload} %{time_total}\\n");
    if (transfer.upload)
      args.push(
        "-H",
        "Expect:",
        "-H",
        "content-type: text/plain;charset=UTF-8",
        "--data-binary",
        `@${transfer.upload}`,
      );
    args.push(transfer.url);
  });
  return new Promise((resolve, reject) => {
    const child = spawn("curl", args, { stdio: ["ignore", "pipe", "inherit"] });
    let out = "";
    child.stdout.on("data", (chunk: Buffer) => (out += chunk));
    child.once("error", reject);
    child.once("exit", (code) => {
      if (code !== 0) return reject(new Error(`curl stopped (${code})`));
      let bytes = 0;
      let seconds = 0;
      for (const line of out.trim().split("\n")) {
        const [down, up, total] = line.split(" ").map(Number);
        bytes += transfers[0].upload ? up : down;
        seconds += total;
      }
      resolve({ bytes, seconds });
    });
  });
}

const rate = ({ bytes, seconds }: { bytes: number; seconds: number }) => (bytes * 8) / seconds;

/** The app's 12 downloads and 12 uploads, in order, from curl. */
export async function curlProtocol(origin: string): Promise<{ down: number; up: number }> {
  const base = `${origin}/speedtest/1/`;
  const downloads = [350, 750, 1500, 3000].flatMap((n) =>
    [0, 1, 2].map((r) => ({ url: `${base}random${n}x${n}.jpg?r=${r}` })),
  );
  const uploads = uploadFiles().flatMap((file) =>
    [file, file, file].map((upload) => ({ url: `${base}upload.php`, upload })),
  );
  return { up: rate(await curl(uploads)), down: rate(await curl(downloads)) };
}

/**
 * Bulk transfers over `streams` connections at once, about `seconds` long at `bitsPerSecond`:
 * the link's total rate, from the first start to the last end.
 */
export async function curlStreams(
  origin: string,
  bitsPerSecond: number,
  streams: number,
  seconds = 5,
): Promise<{ down: number; up: number }> {
  const base = `${origin}/speedtest/1/`;
  // Per stream at least three transfers, each as large as that allows: downloads of the test
  // files (N x N x 2 bytes), uploads of up to 32 MB.
  const perStream = ((bitsPerSecond / 8) * seconds) / streams;
  const size = [...downloadSizes].reverse().find((n) => n * n * 2 <= perStream / 3) ?? downloadSizes[0];
  const downloads = Math.max(3, Math.round(perStream / (size * size * 2)));
  const bodyBytes = Math.min(32_000_000, Math.round(perStream / 3));
  const uploads = Math.max(3, Math.round(perStream / bodyBytes));
  mkdirSync(payloadDir, { recursive: true });
  const body = join(payloadDir, `bulk-${bodyBytes}.bin`);
  writeFileSync(body, Buffer.alloc(bodyBytes, 65));
  // Each stream is a curl process of its own running its transfers one after another; the link's
  // rate is all their bytes over the time from the first start to the last end.
  const together = async (transfers: Transfer[]) => {
    if (streams === 1) return curl(transfers);
    const started = performance.now();
    const results = await Promise.all(Array.from({ length: streams }, () => curl(transfers)));
    return {
      bytes: results.reduce((sum, result) => sum + result.bytes, 0),
      seconds: (performance.now() - started) / 1000,
    };
  };
  const down = await together(
    Array.from({ length: downloads }, (_, r) => ({ url: `${base}random${size}x${size}.jpg?r=${r}` })),
  );
  const up = await together(Array.from({ length: uploads }, () => ({ url: `${base}upload.php`, upload: body })));
  return { down: rate(down), up: rate(up) };
}

/** The smallest of six round trips to `url` on one connection (time to the answer's first byte), in ms. */
export async function curlRoundTripMs(url: string): Promise<number> {
  const args = Array.from({ length: 7 }, (_, k) => [
    ...(k > 0 ? ["--next"] : []),
    "-s",
    "-o",
    "/dev/null",
    "-w",
    "%{time_pretransfer} %{time_starttransfer}\\n",
    url,
  ]).flat();
  const out = await new Promise<string>((resolve, reject) => {
    const child = spawn("curl", args, { stdio: ["ignore", "pipe", "inherit"] });
    let text = "";
    child.stdout.on("data", (chunk: Buffer) => (text += chunk));
    child.once("error", reject);
    child.once("exit", () => resolve(text));
  });
  // The first request opens the connection and is left out.
  const trips = out
    .trim()
    .split("\n")
    .slice(1)
    .map((line) => {
      const [sent, answered] = line.split(" ").map(Number);
      return (answered - sent) * 1000;
    });
  return Math.min(...trips);
}
