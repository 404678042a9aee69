/*
 * Checks the ping that runs through the Android shell at two levels: first the pure functions that
 * read an output line and pick the host, then whole runs of PingAndroid against a fake bridge. In
 * a run, the fake answers the ping call by sending scripted output lines and an end event under
 * the id it was given, and the test gathers the items the run yields.
 */
import { describe, expect, it } from "vitest";
import { FakeAndroidBridge } from "../fake_android_bridge.ts";
import { PingAndroid } from "./android.ts";
import { pingHostOf, readPingLine } from "./ping_output.ts";
import type { PingData } from "./types.ts";

/**
 * With a count of 1, a run that ends normally gives two items: one for the request and the closing
 * summary.
 */
const appOptions = { count: 1, intervalSeconds: 1, timeoutSeconds: 2, ttl: 255, ipv6: false };

/**
 * Rejects if the run throws, which the failure tests rely on; items gathered before that are
 * dropped.
 */
async function collect(items: AsyncIterable<PingData>): Promise<PingData[]> {
  const all: PingData[] = [];
  for await (const item of items) all.push(item);
  return all;
}

/** A shell that prints these lines, then ends with the exit code (or fails to start ping). */
function shellPrinting(lines: string[], end: { exitCode: number; error?: string }) {
  const shell = new FakeAndroidBridge();
  // The timer sends the output after this call has returned, in one burst, so the run has to queue
  // the events and take them one by one.
  shell.answers.ping = (id) =>
    void setTimeout(() => {
      for (const line of lines) shell.send({ type: "pingLine", id, line });
      shell.send({ type: "pingEnd", id, ...end });
    }, 0);
  return shell;
}

describe("ping output", () => {
  // A null result means the line reports on no request; a null timeMs means the request failed.
  it.each([
    ["64 bytes from 1.1.1.1: icmp_seq=1 ttl=57 time=12.3 ms", { sequence: 1, timeMs: 12.3 }],
    ["64 bytes from one.one.one.one (1.1.1.1): icmp_seq=3 ttl=57 time=8 ms", { sequence: 3, timeMs: 8 }],
    ["64 bytes from 127.0.0.1: icmp_seq=1 ttl=64 time=0.045 ms (DUP!)", { sequence: 1, timeMs: 0.045 }],
    ["From 10.0.0.1 icmp_seq=1 Destination Host Unreachable", { sequence: 1, timeMs: null }],
    ["From 192.168.1.1: icmp_seq=2 Time to live exceeded", { sequence: 2, timeMs: null }],
    ["PING 1.1.1.1 (1.1.1.1) 56(84) bytes of data.", null],
    ["1 packets transmitted, 0 received, 100% packet loss, time 0ms", null],
    ["rtt min/avg/max/mdev = 12.345/12.345/12.345/0.000 ms", null],
    ["ping: unknown host nowhere.invalid", null],
    ["", null],
  ])("%j", (line, expected) => expect(readPingLine(line)).toEqual(expected));

  it.each([
    ["http://127.0.0.1:8080/latency", "127.0.0.1"],
    ["https://services.example.org/latency", "services.example.org"],
    ["8.8.8.8", "8.8.8.8"],
  ])("pings %s at %s", (target, host) => expect(pingHostOf(target)).toBe(host));

  // The ftp address is not reduced to its host, as only http and https are, so its colon and
  // slashes fail the host pattern.
  it.each(["-f", "1.1.1.1 -c 1000", "host;reboot", "", "ftp://x/y"])("refuses the target %j", (target) => {
    expect(() => pingHostOf(target)).toThrow(TypeError);
  });
});

describe("PingAndroid", () => {
  it("asks the shell for the app's settings and streams the reply, then the closing summary", async () => {
    const shell = shellPrinting(
      [
        "PING 127.0.0.1 (127.0.0.1) 56(84) bytes of data.",
        "64 bytes from 127.0.0.1: icmp_seq=1 ttl=64 time=7.61 ms",
        "",
        "--- 127.0.0.1 ping statistics ---",
      ],
      { exitCode: 0 },
    );
    const items = await collect(
      new PingAndroid(shell.bridge, shell.events).ping("http://127.0.0.1:8080/latency", appOptions),
    );
    // The values after the id are host, count, time-out and TTL; the interval is not passed on.
    expect(shell.calls).toEqual([["ping", "ping-1", "127.0.0.1", 1, 2, 255]]);
    expect(items).toEqual([{ response: { timeMs: 7.61 } }, {}]);
  });

  it.each([
    [
      "a time-out",
      ["PING 1.1.1.1 (1.1.1.1) 56(84) bytes of data.", "1 packets transmitted, 0 received, 100% packet loss"],
      1,
    ],
    ["an unreachable host", ["From 10.0.0.1 icmp_seq=1 Destination Host Unreachable"], 1],
    ["a host that does not resolve", ["ping: unknown host nowhere.invalid"], 2],
  ])("%s gives items without a reply", async (_, lines, exitCode) => {
    const shell = shellPrinting(lines, { exitCode });
    // The unreachable line is itself the first item; in the other cases the end event supplies it,
    // as 1 - 0 requests are unanswered. The exit code plays no part.
    expect(await collect(new PingAndroid(shell.bridge, shell.events).ping("8.8.8.8", appOptions))).toEqual([{}, {}]);
  });

  it("fails when the shell could not start ping, and ignores the events of other runs", async () => {
    const shell = shellPrinting([], { exitCode: -1, error: 'Cannot run program "ping"' });
    const ping = new PingAndroid(shell.bridge, shell.events);
    shell.send({ type: "pingLine", id: "ping-1-elsewhere", line: "64 bytes from x: icmp_seq=1 ttl=1 time=1 ms" });
    await expect(collect(ping.ping("8.8.8.8", appOptions))).rejects.toThrow(/did not run/);
    await expect(collect(ping.ping("-f", appOptions))).rejects.toThrow(TypeError);
    // The refused target threw before reaching the bridge, so only the first run called it.
    expect(shell.calls).toHaveLength(1);
  });
});
