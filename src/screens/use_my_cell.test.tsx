/*
 * Drives the button that copies the phone's serving cell into the lookup form, on the rendered
 * search screen. The fake cell reading is set before the screen is pushed, the tap starts a read,
 * and the checks look at the four inputs and the toasts.
 */
import { screen as view } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { phoneCell } from "../platform/cell_info/fake.ts";
import type { CellReading } from "../platform/cell_info/types.ts";
import { advance, closeShell, openShell, tap } from "./screen_test_support.tsx";
import { incompleteCellText } from "./use_my_cell.tsx";

/** The cell lookup screen on a phone whose cells read as `reading`, or in a browser (null). */
async function openSearch(reading: CellReading | null) {
  const { platform, navigator, overlay } = openShell("HomePage", { stubs: ["HomePage"] });
  // Availability must be set before the push, because the button renders nothing without it.
  if (reading) {
    platform.cellInfo.available = true;
    platform.cellInfo.reading = reading;
  }
  void navigator.push("TowerSearch");
  await advance(400);
  return { overlay };
}

const fieldValues = () =>
  ["MCC", "MNC", "LAC/TAC/NID", "Cell ID"].map((label) => (view.getByLabelText(label) as HTMLInputElement).value);

afterEach(closeShell);

describe("Use my cell", () => {
  it("fills MCC, MNC, LAC and cell id from the serving cell, an NR cell's 36-bit id exact", async () => {
    // The unregistered cell comes first, so taking the first entry would fail. The id 68719476735
    // is 2^36 - 1, well under 2^53, so a number holds it exactly.
    await openSearch({
      status: "ok",
      cells: [
        phoneCell({ registered: false, mcc: 1 }),
        phoneCell({ radio: "NR", mcc: 310, mnc: 260, area: 16777215, cellId: 68719476735 }),
      ],
    });
    await tap(view.getByRole("button", { name: "Use my cell" }));
    await advance(0);
    expect(fieldValues()).toEqual(["310", "260", "16777215", "68719476735"]);
  });

  it.each([
    [
      "a serving cell without its cell id",
      { status: "ok", cells: [phoneCell({ cellId: undefined })] },
      incompleteCellText,
    ],
    ["neighbours only", { status: "ok", cells: [phoneCell({ registered: false })] }, "No cells reported by the phone"],
    ["no permission", { status: "noPermission" }, "Allow location to see your network"],
  ] as [string, CellReading, string][])(
    "%s: the fields stay as they were and a toast says why",
    async (_, reading, text) => {
      const { overlay } = await openSearch(reading);
      await tap(view.getByRole("button", { name: "Use my cell" }));
      await advance(0);
      // All four values are checked before one is written, so even the known MCC stays out.
      expect(fieldValues()).toEqual(["", "", "", ""]);
      expect(overlay.toasts.map((toast) => toast.text)).toEqual([text]);
    },
  );

  it("is not there in a browser", async () => {
    await openSearch(null);
    expect(view.queryByRole("button", { name: "Use my cell" })).toBeNull();
  });
});
