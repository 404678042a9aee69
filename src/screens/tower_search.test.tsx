/*
 * The tests drive the search screen as a user would: they open it above a stubbed home page, type
 * into the labelled fields, and search by button or by form submit. Prepared HTTP answers decide
 * the outcome, which is then read from the field messages, the toasts, the route stack or the
 * recorded requests.
 */
import { fireEvent, screen as view } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { initialRuntimeConfig } from "../utils/runtime_config.ts";
import { advance, closeShell, openShell, routeNames, tap } from "./screen_test_support.tsx";

/** The run's configuration as the loader leaves it before any document: the local services. */
const runtimeConfig = initialRuntimeConfig();

function openSearch() {
  const shell = openShell("HomePage", { stubs: ["HomePage"] });
  // Pushing onto the home page gives the stack two routes, so a later back from the map returns to
  // this screen. The push is not awaited; each test advances by 400 before it touches the fields.
  void shell.navigator.push("TowerSearch");
  return shell;
}

/**
 * Finding an input by its label works through the label's htmlFor, so these helpers also depend on
 * that link being right.
 */
const field = (label: string) => view.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * The header shows the same words as the button, so the match is narrowed to the one inside a
 * button element.
 */
const searchButton = () => view.getAllByText("Search Tower").find((e) => e.closest("button"))!;

afterEach(closeShell);

describe("TowerSearch", () => {
  it("shows the header, four numeric fields with their hints, and the search button", async () => {
    openSearch();
    await advance(400);
    expect(view.getByRole("heading").textContent).toBe("Search Tower");
    expect(
      ["MCC", "MNC", "LAC/TAC/NID", "Cell ID"].map((label) => [field(label).placeholder, field(label).inputMode]),
    ).toEqual([
      ["Enter MCC", "numeric"],
      ["Enter MNC", "numeric"],
      ["Enter LAC/TAC/NID", "numeric"],
      ["Enter Cell ID", "numeric"],
    ]);
  });

  it("marks the empty fields on a search tap and sends nothing", async () => {
    const { platform } = openSearch();
    await advance(400);
    type("MCC", "404");
    type("LAC/TAC/NID", "1234");
    await tap(searchButton());
    // Two of the four fields were filled, so exactly the other two, MNC and Cell ID, carry the
    // message.
    expect(view.getAllByText("Please enter this")).toHaveLength(2);
    expect(field("MNC").getAttribute("aria-invalid")).toBe("true");
    expect(field("MCC").getAttribute("aria-invalid")).toBe("false");
    expect(platform.http.requests).toEqual([]);
  });

  it("a rejected cell shows the toast; a found one opens the map, and back keeps the typed values", async () => {
    const { platform, overlay, navigator } = openSearch();
    await advance(400);
    for (const [label, text] of [
      ["MCC", "404"],
      ["MNC", "45"],
      ["LAC/TAC/NID", "1234"],
      ["Cell ID", "56789"],
    ])
      type(label, text);
    // The body is a JSON string, quotes included, and arrives with status 200, so the rejection
    // has to be recognised from the content and not from the status.
    platform.http.answer(runtimeConfig.searchTowerApi, { status: 200, body: '"Invalid Request"' });
    await tap(searchButton());
    expect(overlay.toasts.map((t) => t.text)).toEqual(["Please Enter valid tower details"]);
    expect(view.queryByText("Please enter this")).toBeNull();

    // The same address now answers with a position and range, and the second tap searches with the
    // texts still in the fields.
    platform.http.answer(runtimeConfig.searchTowerApi, {
      status: 200,
      body: '{"lon": 77.2, "lat": 28.61, "range": 500}',
    });
    await tap(searchButton());
    expect(routeNames(navigator)).toEqual(["/HomePage", "/TowerSearch", "/ZorvaneScreen"]);
    navigator.back();
    await advance(400);
    expect(["MCC", "MNC", "LAC/TAC/NID", "Cell ID"].map((label) => field(label).value)).toEqual([
      "404",
      "45",
      "1234",
      "56789",
    ]);
  });

  it("the keyboard's Enter key searches like the button", async () => {
    const { platform } = openSearch();
    await advance(400);
    for (const label of ["MCC", "MNC", "LAC/TAC/NID", "Cell ID"]) type(label, "1");
    platform.http.answer(runtimeConfig.searchTowerApi, { status: 200, body: "false" });
    // The submit event is fired on the form directly, since a simulated key press would not
    // trigger the browser's own submission.
    fireEvent.submit(field("Cell ID").form!);
    await advance();
    // The query is appended straight to the configured address, with the LAC/TAC/NID text sent as
    // lac and the parameters in this order.
    expect(platform.http.requests.map((r) => r.url)).toEqual([
      `${runtimeConfig.searchTowerApi}mcc=1&mnc=1&lac=1&cell_id=1`,
    ]);
  });
});
