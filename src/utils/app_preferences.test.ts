/*
 * Fills a fake store with mostly mistyped values and checks that typed reads yield defaults
 * instead.
 */
import { expect, it } from "vitest";
import { FakePreferenceStore } from "../platform/preferences/fake.ts";
import { Preferences } from "./app_preferences.ts";

it("reads absent keys and values of the wrong type as their defaults", () => {
  const preferences = new Preferences(
    new FakePreferenceStore({
      click: "3",
      isFirstTime: "true",
      languagecode: 7,
      nativeBGColor: "000000",
      interSplash: 2.5,
    }),
  );
  // The stored "3" is text and is not converted to a number, so the default 2 comes back.
  expect(preferences.get("click")).toBe(2);
  expect(preferences.get("isFirstTime")).toBe(false);
  expect(preferences.get("languagecode")).toBe("en");
  expect(preferences.get("countrycode")).toBe("US");
  // Already text, so it passes the type check.
  expect(preferences.get("nativeBGColor")).toBe("000000");
  expect(preferences.get("interSplash")).toBe("11");
  expect(preferences.get("language")).toBeNull();
});
