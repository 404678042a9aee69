import { afterEach } from "vitest";
import { cleanup } from "@testing-library/react";
import { LocalString } from "./utils/app_text.ts";

// Screens are tested in several languages: load every translation table once.
await LocalString.keys();

afterEach(() => cleanup());

// happy-dom lays nothing out, so every box measures 0 x 0 and a windowed list would show no
// item. A scrolling box (inline overflow-y: auto) gets the design screen's size; its items
// still measure 0, so all of them render.
for (const [property, size] of [
  ["clientWidth", 360],
  ["clientHeight", 690],
] as const) {
  const measured = Object.getOwnPropertyDescriptor(HTMLElement.prototype, property)!.get!;
  Object.defineProperty(HTMLElement.prototype, property, {
    configurable: true,
    get(this: HTMLElement) {
      return this.style.overflowY === "auto" ? size : measured.call(this);
    },
  });
}
