/*
 * Checks the MCC, MNC and network searches at two levels. The first group opens the real screens
 * in the test shell over a fixture operator database, types into the field, submits it and reads
 * the results area. The second builds a search state without a view and holds back its answers, so
 * the test decides in which order they arrive.
 */
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DatabaseHelper } from "../database_helper/database_helper.ts";
import type { OperatorRow } from "../database_helper/operator_rows.ts";
import { shipOperatorAsset } from "../database_helper/test_fixture.ts";
import { createFakePlatform } from "../platform/fake.ts";
import { testSqlJs } from "../platform/sqlite/fake.ts";
import { advance, closeShell, openShell } from "./screen_test_support.tsx";
import { _SearchByMccState } from "./search_by_mcc.tsx";

beforeAll(() => testSqlJs());
afterEach(closeShell);

async function open(target: "SearchByMcc" | "SearchByMnc" | "SearchByNetwork") {
  const shell = openShell("HomePage", { stubs: ["HomePage"] });
  await shipOperatorAsset(shell.platform);
  void shell.navigator.push(target);
  await advance();
  return shell;
}

const field = () => screen.getByRole("textbox") as HTMLInputElement;
/**
 * Goes through the form's submit event, the same path the Enter key takes, then lets the search
 * answer and the view redraw.
 */
async function submit(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  fireEvent.submit(field().form!);
  await advance();
}
/**
 * Reads the third line of each card, so it depends on Network coming after MCC and MNC. The label
 * is removed with both its spaces, the one after the colon and the one leading the value: "Network
 * :  MTN" gives "MTN".
 */
const networks = () =>
  screen.queryAllByRole("article").map((card) => card.querySelectorAll("p")[2].textContent!.replace("Network :  ", ""));
const results = () => screen.getByTestId("search-results").textContent;

describe("the text-field search screens", () => {
  it.each([
    ["SearchByMcc", "Search MCC", "621", ["Airtel", "MTN"]],
    ["SearchByMnc", "Search MNC", "20", ["Airtel"]],
    ["SearchByNetwork", "Search by Network", "ABC", ["ABC Telecom", "abcd net"]],
  ] as const)(
    "%#: %s shows Search Tower until the field is submitted, then one card per match",
    async (target, title, text, expected) => {
      await open(target);
      expect(screen.getByRole("heading").textContent).toBe(title);
      expect(field().placeholder).toBe("Search here..");
      // Typing alone must not search: the idle text has to survive the change event.
      fireEvent.change(field(), { target: { value: text } });
      await advance();
      expect(results()).toBe("Search Tower");
      fireEvent.submit(field().form!);
      await advance();
      expect(networks()).toEqual(expected);
    },
  );

  it("MCC: spaces around the number find the same rows; letters or an empty field show the error, and the user can correct it", async () => {
    // Each failed search below logs its error; the mock keeps that out of the test output until
    // closeShell restores the console.
    vi.spyOn(console, "log").mockImplementation(() => {});
    await open("SearchByMcc");
    await submit(" 310 ");
    expect(networks()).toEqual(["AT&T", "Duplicate", "T-Mobile"]);
    await submit("abc");
    expect(results()).toBe("Error: No towers found.");
    await submit("");
    expect(results()).toBe("Error: No towers found.");
    await submit("310");
    expect(networks()).toHaveLength(3);
  });

  it("network: an empty field lists every named operator; a search that finds nothing brings Search Tower back", async () => {
    await open("SearchByNetwork");
    await submit("");
    expect(networks()).toHaveLength(10);
    await submit("no such operator");
    expect(screen.queryAllByRole("article")).toEqual([]);
    expect(results()).toBe("Search Tower");
  });
});

describe("_TextFieldSearchState", () => {
  it("shows the progress while a search runs, and only the latest submission's outcome", async () => {
    const state = new _SearchByMccState(new DatabaseHelper(createFakePlatform()));
    // Each mocked search leaves its resolver here, so answers[0] belongs to "1" and answers[1] to
    // "2".
    const answers: ((rows: OperatorRow[]) => void)[] = [];
    vi.spyOn(state, "searchTowersByMcc").mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    state.setText("1");
    state._onSubmit();
    state.setText("2");
    state._onSubmit();
    expect(state.resultsQuery).toEqual({ status: "running" });
    // The newer search answers first. The late answer to "1" then finds that resultsQuery is no
    // longer its own running object, and is dropped.
    answers[1]([new Map([["MCC", "2"]])]);
    answers[0]([new Map([["MCC", "1"]])]);
    // Lets the waiting promise callbacks run before the state is read.
    await Promise.resolve();
    expect(state.resultsQuery).toEqual({ status: "done", rows: [new Map([["MCC", "2"]])] });
    expect(state.searchTowersByMcc).toHaveBeenNthCalledWith(1, "1");
  });

  it("drops a result that arrives after the screen has closed", async () => {
    const state = new _SearchByMccState(new DatabaseHelper(createFakePlatform()));
    let answer: (rows: OperatorRow[]) => void = () => {};
    vi.spyOn(state, "searchTowersByMcc").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    state._onSubmit();
    // Closing comes before the answer, so the query must stay exactly as it was: still running,
    // with no rows stored.
    state.dispose();
    answer([]);
    await Promise.resolve();
    expect(state.resultsQuery).toEqual({ status: "running" });
  });
});
