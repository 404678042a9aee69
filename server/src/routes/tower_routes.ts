// The three tower services the app calls: the cell feed by bounding box, the single-cell lookup
// and the operator name. Answers follow the forms the app reads; bad input gets the service's
// own error answer, never an exception.
import type { FastifyInstance } from "fastify";
import { readBoundingBox } from "./bbox.ts";
import type { CellRecord } from "../store/cell_record.ts";
import type { CellStore } from "../store/cell_store.ts";
import type { OperatorDirectory } from "./operators.ts";
import { allowPreflightFromAnyOrigin, anyOrigin } from "../http/public_cors.ts";

/** Most features in one feed answer; a denser box answers this many, spread over its grid rows. */
export const maxFeedFeatures = 1000;

type Query = Record<string, string | string[] | undefined>;

// A code: decimal digits with surrounding white space, at most `digits` of them.
function readCode(value: string | string[] | undefined, digits: number): number | undefined {
  if (typeof value !== "string") return undefined;
  const text = value.trim();
  if (!/^\d+$/.test(text) || text.length > digits) return undefined;
  return Number(text);
}

export function cellFeature(cell: CellRecord) {
  const { lon, lat, ...properties } = cell;
  return { type: "Feature", geometry: { type: "Point", coordinates: [lon, lat] }, properties };
}

// A value as JSON.stringify writes it inside an object: a non-finite number as null.
function jsonValue(value: unknown): string {
  return typeof value === "number" ? (Number.isFinite(value) ? `${value}` : "null") : JSON.stringify(value);
}

/**
 * The feed answer for rows of the export's columns (`cellColumns` order), written straight from
 * the values: the same text as JSON.stringify of a FeatureCollection of `cellFeature`s, without
 * an object per row.
 */
export function feedAnswerJson(rows: readonly unknown[][]): string {
  let json = '{"type":"FeatureCollection","features":[';
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i];
    json +=
      `${i === 0 ? "" : ","}{"type":"Feature","geometry":{"type":"Point","coordinates":[${jsonValue(r[6])},${jsonValue(r[7])}]},` +
      `"properties":{"radio":${jsonValue(r[0])},"mcc":${jsonValue(r[1])},"net":${jsonValue(r[2])},"area":${jsonValue(r[3])},` +
      `"cell":${jsonValue(r[4])},"unit":${jsonValue(r[5])},"range":${jsonValue(r[8])},"samples":${jsonValue(r[9])},` +
      `"changeable":${jsonValue(r[10])},"created":${jsonValue(r[11])},"updated":${jsonValue(r[12])},"averageSignal":${jsonValue(r[13])}}}`;
  }
  return `${json}]}`;
}

/**
 * Writes answers of made-up rows until the writer is compiled: run at start-up, so that the first
 * answers after a start take about as long as later ones, not several times as long.
 */
export function warmUpFeedAnswer(): void {
  const row = ["LTE", 404, 10, 5001, 1280257, null, 77.21, 28.61, 483, 12, 1, 1433237493, 1576317840, -87];
  const rows = Array.from({ length: maxFeedFeatures }, () => row);
  for (let i = 0; i < 30; i++) feedAnswerJson(rows);
}

export function registerTowerRoutes(app: FastifyInstance, store: CellStore, operators: OperatorDirectory): void {
  warmUpFeedAnswer();
  // Read-only answers: any web page may call them.
  const publicRoute = { config: anyOrigin };
  // Errors are an object with "status" and "message" in a 200 answer, the form the app logs.
  app.get("/ajax/getCells.php", publicRoute, async (request, reply) => {
    const text = (request.query as Query).bbox;
    if (Array.isArray(text)) return { status: "error", message: "bbox given more than once" };
    const box = readBoundingBox(text);
    if (!box.ok) return { status: "error", message: box.message };
    reply.type("application/json; charset=utf-8");
    return feedAnswerJson(store.cellRowsInBoxes(box.boxes, maxFeedFeatures));
  });

  // The answers are JSON values that are not objects (a string, false), so they are serialised here.
  app.get("/ajax/searchCell.php", publicRoute, async (request, reply) => {
    reply.type("application/json; charset=utf-8");
    const query = request.query as Query;
    const mcc = readCode(query.mcc, 3);
    const mnc = readCode(query.mnc, 3);
    const lac = readCode(query.lac, 10);
    const cellId = readCode(query.cell_id, 15);
    if (mcc === undefined || mnc === undefined || lac === undefined || cellId === undefined)
      return JSON.stringify("Invalid Request");
    const cell = store.findCell(mcc, mnc, lac, cellId);
    if (!cell) return JSON.stringify(false);
    return JSON.stringify({
      lon: cell.lon,
      lat: cell.lat,
      range: cell.range,
      radio: cell.radio,
      mcc: cell.mcc,
      mnc: cell.net,
      lac: cell.area,
      cellid: cell.cell,
      samples: cell.samples,
    });
  });

  app.get("/v6/getNetworkTitle", publicRoute, async (request, reply) => {
    const query = request.query as Query;
    const mcc = readCode(query.MCC, 3);
    const mnc = readCode(query.MNC, 3);
    if (mcc === undefined || mnc === undefined) {
      return reply
        .code(400)
        .send({ statusCode: 400, error: "Bad Request", message: "MCC and MNC must be codes of up to three digits" });
    }
    const title = operators.networkTitle(mcc, mnc) ?? { providerName: "", countryName: "" };
    return { responseData: title };
  });
  allowPreflightFromAnyOrigin(app, ["/ajax/getCells.php", "/ajax/searchCell.php", "/v6/getNetworkTitle"]);
}
