import { render } from "@testing-library/react";
import { createElement, type ReactNode } from "react";
import { vi } from "vitest";
import { appRoutes } from "../app/route_table.tsx";
import type { AppNavigator } from "../app/routes.ts";
import { Session } from "../app/session.ts";
import { FakeMobileAds } from "../platform/ads/fake.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { testNavigator } from "../screens/screen_test_support.tsx";
import { Overlay } from "../ui/overlay.ts";
import { ShellContext } from "../ui/shell.tsx";

/** A fresh run for ad tests: fake timers, a fake SDK and a session with a navigator on a home screen. */
export function setUpAds(): { sdk: FakeMobileAds; navigator: AppNavigator; session: Session } {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  const sdk = new FakeMobileAds();
  const navigator = testNavigator("HomePage", { stubs: ["HomePage"] });
  return { sdk, navigator, session: new Session({ sdk, navigator }) };
}

export function tearDownAds(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** Names of the open routes, bottom first. */
export const routeNames = (navigator: AppNavigator) => navigator.openRoutes.map((route) => route.name);

/** Draws an ad view inside a shell whose session is the test's. */
export function renderWithSession(node: ReactNode, session: Session): void {
  const navigator = testNavigator("HomePage", { stubs: ["HomePage"] });
  const shell = { navigator, overlay: new Overlay(appRoutes), platform: createFakePlatform(), session };
  render(createElement(ShellContext.Provider, { value: shell }, node));
}
