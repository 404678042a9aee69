// The page the operator list benchmark drives: a result of operator rows shown in a 360 x 560
// results area, either by the app's windowed results or by a plain list of the same cards.
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { databaseAsset, DatabaseHelper } from "../../src/database_helper/database_helper.ts";
import type { OperatorRow } from "../../src/database_helper/operator_rows.ts";
import { FakeAssetBundle, FakeDocumentsFolder } from "../../src/platform/documents/fake.ts";
import { SqlJsSqlite } from "../../src/platform/sqlite/web.ts";
import { OperatorCard, OperatorResults } from "../../src/screens/operator_search.tsx";

export type ListKind = "windowed" | "plain";

let root: Root | null = null;
const container = () => document.getElementById("results")!;

function view(kind: ListKind, rows: OperatorRow[]) {
  if (kind === "windowed") return <OperatorResults query={{ status: "done", rows }} />;
  // What the results area rendered before: every card at once, in one scrolling box.
  return (
    <div style={{ height: "100%", overflowY: "auto", padding: "0 15px 10px" }}>
      {rows.map((row, index) => (
        <OperatorCard key={index} row={row} />
      ))}
    </div>
  );
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** The app's directory helper over the shipped file, opened and warmed up as after the first query. */
async function openDirectory(): Promise<DatabaseHelper> {
  const assets = new FakeAssetBundle();
  assets.files.set(databaseAsset, new Uint8Array(await (await fetch(`/${databaseAsset}`)).arrayBuffer()));
  const documents = new FakeDocumentsFolder();
  const helper = new DatabaseHelper({ assets, documents, sqlite: new SqlJsSqlite(documents) });
  await helper.searchByNetwork("%");
  return helper;
}

let directory: Promise<DatabaseHelper> | null = null;

/**
 * Milliseconds from asking for "%" until the frame that shows the first card has been drawn:
 * the query, then the list. `copies` repeats the rows to make a longer result.
 */
async function show(kind: ListKind, copies: number): Promise<{ query: number; total: number; count: number }> {
  directory ??= openDirectory();
  const helper = await directory;
  root?.unmount();
  root = createRoot(container());
  await nextFrame();
  const asked = performance.now();
  const found = await helper.searchByNetwork("%");
  const query = performance.now() - asked;
  // Making the longer result is not the app's work: it stays outside the time.
  const rows =
    copies === 1 ? found : Array.from({ length: found.length * copies }, (_, index) => found[index % found.length]);
  const handed = performance.now();
  flushSync(() => root!.render(view(kind, rows)));
  if (!container().querySelector("article")) throw new Error("No card rendered");
  await nextFrame(); // the frame that paints the first cards
  await nextFrame();
  return { query, total: query + performance.now() - handed, count: rows.length };
}

/**
 * What the file checks cost the first lookup of a run, the SQLite engine already loaded: after
 * installation (asset checked whole, copied, SQLite's full integrity check), at a later start
 * (the working copy's bytes and SQLite's quick check), and the same open and lookup unchecked.
 */
async function firstLookups(): Promise<{ install: number; start: number; unchecked: number }> {
  const assets = new FakeAssetBundle();
  assets.files.set(databaseAsset, new Uint8Array(await (await fetch(`/${databaseAsset}`)).arrayBuffer()));
  const documents = new FakeDocumentsFolder();
  const sqlite = new SqlJsSqlite(documents);
  await sqlite.openDatabase(
    await documents.directoryPath().then(async (folder) => {
      await documents.writeBytes(`${folder}/warm.db`, assets.files.get(databaseAsset)!);
      return `${folder}/warm.db`;
    }),
  );
  const time = async (lookup: () => Promise<unknown>) => {
    const start = performance.now();
    await lookup();
    return performance.now() - start;
  };
  const install = await time(() => new DatabaseHelper({ assets, documents, sqlite }).fetchData(310n, 260n));
  const start = await time(() => new DatabaseHelper({ assets, documents, sqlite }).fetchData(310n, 260n));
  const unchecked = await time(async () => {
    const db = await sqlite.openDatabase("/documents/network_provider_database.db");
    return db.select("SELECT * FROM network_provider WHERE MCC = ? AND MNC = ?", [310n, 260n]);
  });
  return { install, start, unchecked };
}

/** Frame intervals while the list is scrolled by a finger's pace (40 px a frame) for `milliseconds`. */
async function scrollFrames(milliseconds: number): Promise<number[]> {
  const scroller = [...container().querySelectorAll<HTMLElement>("div")].find(
    (element) => getComputedStyle(element).overflowY === "auto",
  )!;
  const frames: number[] = [];
  let last = await nextFrame();
  const end = last + milliseconds;
  while (last < end) {
    scroller.scrollTop += 40;
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

const listBench = { show, scrollFrames, firstLookups };
/** What the bench drives in the page, as `window.listBench`. */
export type ListBench = typeof listBench;
Object.assign(window, { listBench });
