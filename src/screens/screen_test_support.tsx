import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { vi } from "vitest";
import { bindAds, resetAdsBinding } from "../ads/ads_binding.ts";
import { resetAdsLoadUtil } from "../ads/ads_load_util.ts";
import { createFakePlatform, type FakePlatform } from "../platform/fake.ts";
import { Navigator, screen, type Screen } from "../ui/navigator.ts";
import { NavigatorView } from "../ui/navigator_view.tsx";
import { Overlay } from "../ui/overlay.ts";
import { ShellContext } from "../ui/shell.tsx";
import { languageList } from "../utils/app_constants.ts";
import type { Locale } from "../utils/app_text.ts";
import { resetAdsVariable } from "../utils/app_variable.ts";
import { resetRuntimeConfig } from "../utils/runtime_config.ts";

export type TestShell = { platform: FakePlatform; navigator: Navigator };

/** A fresh process showing `root` at the design size, on fake timers and a fake platform. */
export function openShell(root: Screen, locale: Locale = { languageCode: "en", countryCode: "US" }): TestShell {
  vi.useFakeTimers();
  resetRuntimeConfig();
  resetAdsLoadUtil();
  resetAdsVariable();
  languageList.length = 0;
  const platform = createFakePlatform();
  const navigator = new Navigator(root, locale);
  bindAds({ sdk: platform.ads, navigator });
  render(
    <ShellContext.Provider value={{ navigator, overlay: new Overlay(), platform }}>
      <NavigatorView navigator={navigator} />
    </ShellContext.Provider>,
  );
  return { platform, navigator };
}

export function closeShell(): void {
  cleanup();
  resetAdsLoadUtil();
  resetAdsBinding();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Lets time pass (first frames, ad loads, transitions) and the view catch up. */
export async function advance(ms = 20): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** A finger down and up on the element without moving, and the click the browser adds. */
export async function tap(element: Element): Promise<void> {
  fireEvent.pointerDown(element, { button: 0, pointerId: 1, clientX: 0, clientY: 0 });
  fireEvent.pointerUp(element, { button: 0, pointerId: 1, clientX: 0, clientY: 0 });
  fireEvent.click(element, { button: 0, detail: 1 });
  await advance(0);
}

/** A screen that stands for the one the tested screen was opened from. */
export const stubScreen = (kindName: string) => screen(kindName, () => <div>{kindName}</div>);

export const routeNames = (navigator: Navigator) => navigator.openRoutes.map((route) => route.name);
