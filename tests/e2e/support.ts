import { test as base, expect, type Locator, type Page } from "@playwright/test";

/**
 * Journeys never reach beyond this machine: any other request is aborted and recorded. Every
 * journey runs under the services' Content-Security-Policy and fails on any violation of it.
 */
export const test = base.extend<{ outsideRequests: string[]; contentPolicyViolations: string[] }>({
  contentPolicyViolations: [
    async ({ context }, use) => {
      const violations: string[] = [];
      context.on("console", (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
      });
      await use(violations);
      expect(violations, "Content-Security-Policy violations").toEqual([]);
    },
    { auto: true },
  ],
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

/** Scrolls a windowed list (only the items near view are in the page) until its last item is rendered. */
export async function scrollListToEnd(list: Locator): Promise<void> {
  await expect(async () => {
    await list.evaluate((element) => element.parentElement!.scrollTo(0, element.parentElement!.scrollHeight));
    const size = await list.getByRole("listitem").first().getAttribute("aria-setsize");
    await expect(list.getByRole("listitem").last()).toHaveAttribute("aria-posinset", size ?? "", { timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

/** Scrolls a windowed list a view at a time from the top until an item matching `item` is rendered. */
export async function scrollListUntil(list: Locator, item: Locator): Promise<void> {
  await list.evaluate((element) => element.parentElement!.scrollTo(0, 0));
  while ((await item.count()) === 0) {
    const moved = await list.evaluate((element) => {
      const scroller = element.parentElement!;
      const before = scroller.scrollTop;
      scroller.scrollBy(0, scroller.clientHeight);
      return scroller.scrollTop !== before;
    });
    if (!moved) throw new Error("Scrolled to the end of the list without finding the item");
    await list.page().waitForTimeout(20);
  }
}
