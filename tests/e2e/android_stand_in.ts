import { existsSync, statSync } from "node:fs";
import { join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import { baseURL } from "../../playwright.config.ts";
import { bridgeTable, type BridgeMethodName } from "../../src/platform/android_bridge.ts";
import { portHandover, shellOrigin } from "../../src/platform/android_shell.ts";
import { shellHeaderFields, shellHeaders } from "../../scripts/android/shell_headers.ts";

// The web build as it lies inside the APK, unpacked by the APK checks of npm test.
const apkWeb = join(import.meta.dirname, "../../dist-android/apk-contents/assets/web");
/** The shell's answers carry these headers, made from the services origin as the APK build makes them. */
const assetHeaders = shellHeaderFields(shellHeaders(baseURL, join(import.meta.dirname, "../../dist")));
export { shellOrigin };

export type ShellCalls = [BridgeMethodName, ...unknown[]][];
/** What the stand-in answers, method by method; a page may change them later through window.shellAnswers. */
export type ShellAnswers = Partial<Record<BridgeMethodName, unknown>>;

/**
 * The page as the shell shows it: its own files from the APK under the shell's origin, with the
 * shell's headers, and a stand-in for the shell made from the bridge table that hands the app's
 * page (the top frame of the shell's origin, nothing else) its port once the page has loaded.
 * Every call is recorded in window.shellCalls and answered from the answers given (a method not
 * given answers true, "" or nothing by its result kind); ping answers as the system's ping prints.
 */
export async function openInShell(
  page: Page,
  { preferences = {}, answers = {} }: { preferences?: Record<string, unknown>; answers?: ShellAnswers } = {},
): Promise<void> {
  if (!existsSync(join(apkWeb, "index.html")))
    throw new Error(`No unpacked APK at ${apkWeb}: run npm run android, then the APK checks (npm test does both)`);
  // Chromium asks before a page from elsewhere reaches a loopback or local address, as the services here are.
  await page.context().grantPermissions(["local-network-access"]);
  await page.route(`${shellOrigin}/**`, (route) => {
    const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
    const file = join(apkWeb, path === "/" ? "index.html" : path);
    if (!file.startsWith(apkWeb) || !existsSync(file) || !statSync(file).isFile())
      return route.fulfill({ status: 404, headers: assetHeaders });
    return route.fulfill({ path: file, headers: assetHeaders });
  });
  const results = Object.fromEntries(Object.entries(bridgeTable).map(([name, spec]) => [name, spec.result]));
  await page.addInitScript(
    ({ results, answers, preferences, shellOrigin, portHandover }) => {
      if (window.top !== window || location.origin !== shellOrigin) return;
      for (const [key, value] of Object.entries(preferences))
        localStorage.setItem(`zorvane.${key}`, JSON.stringify(value));
      const calls: unknown[][] = [];
      const channel = new MessageChannel();
      const post = (data: object) => channel.port1.postMessage(JSON.stringify(data));
      const send = (detail: object) => post({ event: detail });
      const defaults: Record<string, unknown> = { boolean: true, string: "", void: null, json: null };
      const answer = (method: string, args: unknown[]) => {
        if (method === "ping") {
          const [id, host] = args as [string, string];
          setTimeout(() => {
            send({ type: "pingLine", id, line: `PING ${host} (${host}) 56(84) bytes of data.` });
            send({ type: "pingLine", id, line: `64 bytes from ${host}: icmp_seq=1 ttl=64 time=7.61 ms` });
            send({ type: "pingEnd", id, exitCode: 0 });
          }, 50);
        }
        return method in answers ? answers[method] : defaults[results[method]];
      };
      channel.port1.onmessage = (message) => {
        const { id, method, args } = JSON.parse(message.data as string) as {
          id: number;
          method: string;
          args: unknown[];
        };
        if (!(method in results)) return post({ id, error: "no such method" });
        calls.push([method, ...args]);
        post({ id, result: answer(method, args) });
      };
      // As the shell does once the page has loaded: a message from no window, with the port.
      window.addEventListener("load", () =>
        window.dispatchEvent(new MessageEvent("message", { data: portHandover, ports: [channel.port2] })),
      );
      Object.assign(window, { shellCalls: calls, shellAnswers: answers, shellSend: send });
    },
    {
      results,
      answers: { servicesOrigin: baseURL, ...answers } as Record<string, unknown>,
      preferences,
      shellOrigin,
      portHandover,
    },
  );
  await page.goto(`${shellOrigin}/`);
}

export const shellCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellCalls: ShellCalls }).shellCalls);

/** Changes one of the stand-in's answers. */
export const setShellAnswer = (page: Page, method: BridgeMethodName, value: unknown) =>
  page.evaluate(
    ([method, value]) =>
      Object.assign((window as unknown as { shellAnswers: object }).shellAnswers, { [method]: value }),
    [method, value] as const,
  );

/** An event from the shell (the back key, the activity's state), sent through the page's port. */
export const sendShellEvent = (page: Page, detail: object) =>
  page.evaluate((detail) => (window as unknown as { shellSend: (detail: object) => void }).shellSend(detail), detail);
