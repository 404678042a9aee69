// Loaded on first use only: sql.js and its WebAssembly (about 340 KB gzipped) stay out of the start-up bundle.
import initSqlJs, { type SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";

/**
 * Fetches the WebAssembly here rather than letting sql.js do it: sql.js keeps its first
 * start-up promise for good, failed or not, so a failed download would never be retried.
 */
export async function startSqlJs(): Promise<SqlJsStatic> {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`Unable to load the SQLite engine (HTTP ${response.status})`);
  return initSqlJs({ wasmBinary: await response.arrayBuffer() });
}
