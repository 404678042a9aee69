import { describe, expect, it } from "vitest";
import { phoneCell } from "../platform/cell_info/fake.ts";
import type { CellReading } from "../platform/cell_info/types.ts";
import { createFakePlatform } from "../platform/fake.ts";
import type { FakeHttpReply } from "../platform/http/fake.ts";
import { MyTowerState, myTowerTitle, unknownTowerNote } from "./my_tower_state.ts";

const config = { searchTowerApi: "http://services.test/ajax/searchCell.php?" };

/** The state after the map has opened on a phone reading `reading`, the lookup answering `lookup`. */
async function located(reading: CellReading | null, lookup?: FakeHttpReply) {
  const platform = createFakePlatform();
  if (reading) {
    platform.cellInfo.available = true;
    platform.cellInfo.reading = reading;
  }
  if (lookup) platform.http.answer(config.searchTowerApi, lookup);
  const state = new MyTowerState(platform, config);
  state.initState();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { state, platform };
}

describe("the phone's own tower on the map", () => {
  it("is looked up by the serving cell's identity and drawn apart at the place the lookup gives, with its range", async () => {
    const { state, platform } = await located(
      {
        status: "ok",
        cells: [phoneCell({ registered: false, cellId: 1 }), phoneCell({ radio: "NR", cellId: 68719476735 })],
      },
      { status: 200, body: '{"lon":13.4,"lat":52.5,"range":1200}' },
    );
    expect(platform.http.requests.map((request) => request.url)).toEqual([
      `${config.searchTowerApi}mcc=262&mnc=1&lac=4711&cell_id=68719476735`,
    ]);
    expect(state.marker).toMatchObject({
      position: { latitude: 52.5, longitude: 13.4 },
      hue: 30,
      infoWindow: { title: myTowerTitle, snippet: "NR 5G · 262-01 · 4711 · 68719476735 · -95 dBm" },
    });
    expect(state.circles).toEqual([{ center: { latitude: 52.5, longitude: 13.4 }, radiusMeters: 1200, hue: 30 }]);
    expect(state.note).toBeUndefined();
  });

  it.each([
    ["rejects the identity", { status: 200, body: "false" }],
    ["answers with no position", { status: 200, body: '{"status":"error","message":"not found"}' }],
    ["fails", { status: 500, body: "" }],
  ])("when the lookup %s, a note says it does not know the tower, and nothing is drawn", async (_, lookup) => {
    const { state } = await located({ status: "ok", cells: [phoneCell()] }, lookup);
    expect(state.note).toBe(unknownTowerNote);
    expect(state.marker).toBeUndefined();
    expect(state.circles).toEqual([]);
  });

  it.each([
    ["in a browser", null],
    ["without a serving cell", { status: "ok", cells: [phoneCell({ registered: false })] } as CellReading],
    [
      "with a serving cell lacking its cell id",
      { status: "ok", cells: [phoneCell({ cellId: undefined })] } as CellReading,
    ],
    ["without the permission", { status: "noPermission" } as CellReading],
  ])("%s nothing is asked and nothing shown", async (_, reading) => {
    const { state, platform } = await located(reading, { status: 200, body: '{"lon":1,"lat":2,"range":3}' });
    expect(platform.http.requests).toEqual([]);
    expect([state.marker, state.note, state.circles]).toEqual([undefined, undefined, []]);
  });
});
