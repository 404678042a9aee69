// The page the map benchmark drives: one map in a 360 x 620 view, drawn either by our
// map view or by Leaflet's canvas circle markers, with a frame recorder; and feed answers
// handed to the map screen itself (or to Leaflet's circle markers, the baseline).
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { flushSync } from "react-dom";
import { parse as parseLossless } from "lossless-json";
import { CellFeedClient } from "../../src/cell_feed/cell_feed_client.ts";
import { feedAnswer } from "../../src/model/feed_answer_test_support.ts";
import { JsonNumber, parseEveryLiteral, parseJsonLossless } from "../../src/model/exact_json.ts";
import { readFeature } from "../../src/model/cell_feed_reader.ts";
import type { CellFeedEntry } from "../../src/model/network_tower_model.ts";
import { roundTripText } from "../../src/model/round_trip_text.ts";
import { FakeHttpClient } from "../../src/platform/http/fake.ts";
import { loadLeaflet } from "../../src/platform/map_view/leaflet_map.ts";
import type { MapMarker, MapViewProps } from "../../src/platform/map_view/types.ts";
import { createWebMapView } from "../../src/platform/map_view/web.ts";
import { centre, feedBody, radios, seeded, zoom } from "./feed_body.ts";
import { openMapScreen, type ScreenOnPage } from "./screen.ts";

export type MapKind = "ours" | "leafletCircles";

/** The map screen's height: the design height, its map 90 % of it. */
const screenHeight = 690;
const hues: Record<string, number | undefined> = { GSM: 210, CDMA: 270, UMTS: 60, LTE: 120, NR: 30 };

/** A full answer of the local services: `count` features with every property a cell has. */
function serviceAnswer(count: number): string {
  const random = seeded(3);
  const cells = Array.from({ length: count }, (_, index) => ({
    lon: 77.1 + random() * 0.2,
    lat: 28.5 + random() * 0.2,
    radio: radios[index % 5],
    mcc: 404,
    net: 10 + (index % 90),
    area: 1000 + (index % 5000),
    cell: 100_000_000 + index * 37,
    unit: index % 3 === 0 ? null : index % 500,
    range: 100 + (index % 9000),
    samples: 1 + (index % 400),
    changeable: 1,
    created: 1_400_000_000 + index * 17,
    updated: 1_700_000_000 + index * 13,
    averageSignal: -(40 + (index % 70)),
  }));
  return feedAnswer(cells);
}

/**
 * JSON.parse with source-text access, keeping the literal of every number a double cannot tell
 * by itself (as the app's parser of every literal does): the exact decoder the app does not use,
 * measured so that the choice stays checked.
 */
function parseWithSourceText(text: string): unknown {
  const revive = (_key: string, value: unknown, context?: { source: string }) =>
    typeof value !== "number" || (!Number.isInteger(value) && Number.isFinite(value)) || !context
      ? value
      : Number.isSafeInteger(value) && !Object.is(value, -0) && /^-?\d+$/.test(context.source)
        ? value
        : new JsonNumber(context.source);
  return JSON.parse(text, revive as (key: string, value: unknown) => unknown);
}

/**
 * Median milliseconds to decode (and to decode and read every feature of) a full answer by
 * each decoder; lossless-json keeping every number's literal is how answers were read before.
 */
function readFigures(count: number, runs: number) {
  const body = serviceAnswer(count);
  const everyLiteral = (text: string) => parseLossless(text, null, (literal: string) => new JsonNumber(literal));
  const decoders: Record<string, (text: string) => unknown> = {
    "JSON.parse (not exact)": (text) => JSON.parse(text),
    "the app's exact reader": parseJsonLossless,
    "JSON.parse with source text (exact)": parseWithSourceText,
    "parser of every literal (exact)": parseEveryLiteral,
    "lossless-json, every literal (before)": everyLiteral,
  };
  const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  const figures: Record<string, { decode: number; read: number }> = {};
  for (const [name, decode] of Object.entries(decoders)) {
    const decodeTimes: number[] = [];
    const readTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      let start = performance.now();
      decode(body);
      decodeTimes.push(performance.now() - start);
      start = performance.now();
      const root = decode(body) as { features: unknown[] };
      for (const feature of root.features) readFeature(feature);
      readTimes.push(performance.now() - start);
    }
    figures[name] = { decode: median(decodeTimes), read: median(readTimes) };
  }
  return { kilobytes: body.length / 1024, figures };
}

function markerOf(entry: CellFeedEntry): MapMarker {
  return {
    id: `${roundTripText(entry.latitude)},${roundTripText(entry.longitude)}`,
    position: { latitude: entry.latitude, longitude: entry.longitude },
    hue: hues[entry.radioType],
    infoWindow: { title: entry.radioType, snippet: roundTripText(entry.cellId) },
  };
}

/** Reads a feed answer through the model, as the map screen does. */
async function entriesOf(body: string): Promise<CellFeedEntry[]> {
  const http = new FakeHttpClient();
  http.answer("/feed?bbox=", { status: 200, body });
  const entries: CellFeedEntry[] = [];
  await new CellFeedClient(http, { cellularApi: "/feed?bbox=" }).fetchEntries("77.19,28.6,77.22,28.62", (entry) => {
    entries.push(entry);
  });
  return entries;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

const element = document.getElementById("map") as HTMLElement;
let root: Root | null = null;
let markers: MapMarker[] = [];
let props: MapViewProps | null = null;
let addLeafletMarkers: ((entries: CellFeedEntry[]) => void) | null = null;
const MapView = createWebMapView({ normal: "", satellite: "", terrain: "", hybridLabels: "" });

function renderOurs(): void {
  if (root === null || props === null) return;
  const current: MapViewProps = { ...props, markers };
  flushSync(() => root?.render(createElement(MapView, current)));
}

async function setUp(kind: MapKind, count: number): Promise<void> {
  const entries = await entriesOf(feedBody(count, 1));
  if (kind === "ours") {
    markers = entries.map(markerOf);
    root = createRoot(element);
    await new Promise<void>((ready) => {
      props = {
        initialCamera: { target: centre, zoom },
        mapType: "normal",
        markers,
        myLocationEnabled: false,
        onMapCreated: () => ready(),
      };
      renderOurs();
    });
    return;
  }
  const L = await loadLeaflet();
  const map = L.map(element, { zoomControl: false, zoomSnap: 0, preferCanvas: true });
  map.setView([centre.latitude, centre.longitude], zoom, { animate: false });
  addLeafletMarkers = (more) => {
    for (const entry of more) {
      const position = L.latLng(entry.latitude, entry.longitude);
      L.circleMarker(position, { radius: 6 }).addTo(map);
    }
  };
  addLeafletMarkers(entries);
}

let answerSeed = 2;
let screen: ScreenOnPage | null = null;

/**
 * Where answers go: the map screen (its map at the bench's zoom, `count` markers already
 * fetched through it), or Leaflet's circle markers with the same markers.
 */
async function setUpAnswers(kind: MapKind, count: number): Promise<void> {
  if (kind === "leafletCircles") return setUp(kind, count);
  element.style.height = `${screenHeight}px`;
  screen = await openMapScreen(element);
  // The screen opens at zoom 17: its first stop fetches nothing here; a zoom out, as a finger
  // does, to the bench's zoom, and that stop brings the markers.
  (await screen.nextFeedRequest())('{"features":[]}');
  void screen.controller.animateToZoom(zoom);
  const reply = await screen.nextFeedRequest();
  const shown = screen.nextMarkersShown();
  reply(feedBody(count, 1));
  await shown;
}

/** Resolves once the next frame has been drawn: a task queued from its animation frame runs after its paint. */
function frameDrawn(): Promise<void> {
  return nextFrame().then(
    () =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Milliseconds from a feed answer's body to the drawn frame that shows its markers, the answer
 * spread over `spread` x `spread` views around the centre. The map screen gets it as after a
 * camera stop (read, markers made, the screen and the map updated); Leaflet gets the entries the
 * model reads from it.
 */
async function answerToMarkers(count: number, spread: number): Promise<number> {
  const body = feedBody(count, answerSeed++, spread);
  if (screen === null) {
    await nextFrame();
    const start = performance.now();
    addLeafletMarkers?.(await entriesOf(body));
    await frameDrawn();
    return performance.now() - start;
  }
  const request = screen.nextFeedRequest();
  screen.cameraIdle();
  const reply = await request;
  await frameDrawn(); // the loading indicator is on screen
  const shown = screen.nextMarkersShown();
  const start = performance.now();
  performance.mark("answer");
  reply(body);
  await shown;
  await frameDrawn();
  performance.measure("answer to frame", "answer");
  return performance.now() - start;
}

let frameTimes: number[] = [];
let recording = false;

function startFrames(): void {
  frameTimes = [];
  recording = true;
  let last = performance.now();
  const step = (now: number) => {
    if (!recording) return;
    frameTimes.push(now - last);
    last = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(step);
  });
}

function stopFrames(): number[] {
  recording = false;
  return frameTimes;
}

const mapBench = { setUp, setUpAnswers, answerToMarkers, startFrames, stopFrames, readFigures };
/** What the bench drives in the page, as `window.mapBench`. */
export type MapBench = typeof mapBench;
Object.assign(window, { mapBench });
