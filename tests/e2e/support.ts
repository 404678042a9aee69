import { test as base, expect, type Page } from "@playwright/test";

/** Journeys never reach beyond this machine: any other request is aborted and recorded. */
export const test = base.extend<{ outsideRequests: string[] }>({
  outsideRequests: async ({ context }, use) => {
    const outside: string[] = [];
    await context.route(
      (url) => url.hostname !== "127.0.0.1" && url.hostname !== "localhost",
      (route) => {
        outside.push(route.request().url());
        return route.abort();
      },
    );
    await use(outside);
  },
});

export { expect };

/** Opens the app with the given preference values already saved (as a later start finds them). */
export async function openApp(page: Page, preferences: Record<string, unknown> = {}): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("zorvane.seeded")) return;
    sessionStorage.setItem("zorvane.seeded", "1");
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`zorvane.${key}`, JSON.stringify(value));
  }, preferences);
  await page.goto("/");
}

/** Makes the local services' remote configuration unreachable for this page. */
export async function blockRemoteConfig(page: Page): Promise<void> {
  await page.route("**/remote-config.json", (route) => route.abort("connectionrefused"));
}
