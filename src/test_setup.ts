import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { addRoutesFromHome } from "./app/route_table.tsx";
import { LocalString, readTablesWith } from "./utils/app_text.ts";

// Screens are tested in several languages: load every translation table once, from the files the
// build ships (there is no server to fetch them from).
readTablesWith(async (code) =>
  JSON.parse(await readFile(join(import.meta.dirname, `../public/locales/${code}.json`), "utf8")),
);
await LocalString.keys();
// The tests open any screen: the app's table gets the routes that come with the home page's code.
await addRoutesFromHome();

afterEach(() => cleanup());

// happy-dom lays nothing out: every box measures 0 x 0, so a windowed list would take each of
// its items for an empty row and render more and more of them, one render after another. This
// stand-in gives the two sizes a browser would: a scrolling box (inline overflow-y: auto) the
// design screen's 360 x 690, and a list item it windows (li[data-index]) a row of 100 px, so that
// only the items in and near the view render and scrolling brings the others.
const standInRowHeight = 100;
const isScroller = (element: HTMLElement) => element.style.overflowY === "auto";
const isWindowedItem = (element: HTMLElement) => element.tagName === "LI" && element.dataset.index !== undefined;
const standIns: [property: string, size: (element: HTMLElement) => number | undefined][] = [
  ["clientWidth", (element) => (isScroller(element) ? 360 : undefined)],
  ["clientHeight", (element) => (isScroller(element) ? 690 : undefined)],
  ["offsetWidth", (element) => (isScroller(element) ? 360 : undefined)],
  ["offsetHeight", (element) => (isScroller(element) ? 690 : isWindowedItem(element) ? standInRowHeight : undefined)],
];
for (const [property, size] of standIns) {
  const measured = Object.getOwnPropertyDescriptor(HTMLElement.prototype, property)!.get!;
  Object.defineProperty(HTMLElement.prototype, property, {
    configurable: true,
    get(this: HTMLElement) {
      return size(this) ?? measured.call(this);
    },
  });
}
