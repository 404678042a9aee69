import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "../database_helper/database_helper.ts";
import { shipOperatorAsset } from "../database_helper/test_fixture.ts";
import { testSqlJs } from "../platform/sqlite/fake.ts";
import { advance, closeShell, openShell, routeNames, tap } from "./screen_test_support.tsx";

beforeAll(() => testSqlJs());
afterEach(closeShell);

/**
 * With shipAsset false the operator asset is not put in place, which is how a test makes the
 * country list fail.
 */
async function openCountrySearch({ shipAsset = true } = {}) {
  // The spy sits on the prototype and is set before the screen opens, since the calls to count are
  // made in initState. It has no mock implementation, so the real query still runs.
  const dropdowns = vi.spyOn(DatabaseHelper.prototype, "countryDropdown");
  const shell = openShell("HomePage", { stubs: ["HomePage"] });
  if (shipAsset) await shipOperatorAsset(shell.platform);
  void shell.navigator.push("SearchByCountry");
  await advance();
  return { ...shell, dropdowns };
}

/**
 * Throws while no drop-down is drawn, so it suits only tests whose list has loaded; the failing
 * case uses queryByRole instead.
 */
const dropdown = () => screen.getByRole("combobox", { name: "Select Country" }) as HTMLSelectElement;
/**
 * An option's value is its index in the country list, so the option is found by its text first.
 * The comparison is exact: "Niger" gives the value "3" and does not pick "Nigeria".
 */
const choose = async (name: string) => {
  const option = [...dropdown().options].find((item) => item.text === name)!;
  fireEvent.change(dropdown(), { target: { value: option.value } });
  await advance();
};
const cardLines = () =>
  screen.queryAllByRole("article").map((card) => [...card.querySelectorAll("p")].map((line) => line.textContent));

describe("SearchByCountry", () => {
  it("asks for the country list twice as it opens and offers the countries as stored, under the hint", async () => {
    const { dropdowns } = await openCountrySearch();
    expect(dropdowns).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("heading").textContent).toBe("Search by Country");
    const options = [...dropdown().options];
    expect(options[0].text).toBe("Select Country");
    // The empty value belongs to the hint option, so no country is chosen yet.
    expect(dropdown().value).toBe("");
    expect(options.slice(1).map((option) => option.text)).toEqual([
      "United States of America",
      "Guam (United States of America)",
      "United Kingdom",
      "Niger",
      "Nigeria",
      "France",
      "India",
    ]);
    expect(screen.getByText("Search Tower")).toBeTruthy();
  });

  it("choosing a country lists the operators of every country containing its name, one card per row", async () => {
    await openCountrySearch();
    await choose("Niger");
    expect(dropdown().selectedOptions[0].text).toBe("Niger");
    // "Niger" is also the start of "Nigeria", so the operators of both countries appear. The ISO
    // code missing from the last row is shown as the word "null".
    expect(cardLines()).toEqual([
      ["MCC :  614", "MNC :  2", "Network :  Airtel", "Country :  Niger", "ISO :  ne", "CountryCode :  NE"],
      ["MCC :  621", "MNC :  20", "Network :  Airtel", "Country :  Nigeria", "ISO :  ng", "CountryCode :  NG"],
      ["MCC :  621", "MNC :  30", "Network :  MTN", "Country :  Nigeria", "ISO :  null", "CountryCode :  NG"],
    ]);
    await choose("France");
    expect(cardLines().map((card) => card[2])).toEqual(["Network :  Orange l'Opérateur"]);
  });

  it("a failing country list leaves the drop-down's place empty and shows no message", async () => {
    // The screen logs the failed list; the mock keeps that line out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    await openCountrySearch({ shipAsset: false });
    expect(screen.queryByRole("combobox")).toBeNull();
    expect(screen.getByText("Search Tower")).toBeTruthy();
  });

  it("back returns to the home page", async () => {
    const { navigator } = await openCountrySearch();
    await tap(screen.getByRole("button", { name: "Back" }));
    // Gives the closing transition time to pass before the stack is read.
    await advance(300);
    expect(routeNames(navigator)).toEqual(["/HomePage"]);
  });
});
