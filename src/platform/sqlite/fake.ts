import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import type { DocumentsFolder } from "../documents/types.ts";
import { SqlJsDatabase } from "./sql_js_database.ts";
import type { Sqlite, SqliteDatabase } from "./types.ts";

let engine: Promise<SqlJsStatic> | null = null;

/** The real SQLite engine, from node_modules, for tests. */
export function testSqlJs(): Promise<SqlJsStatic> {
  const wasm = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");
  engine ??= initSqlJs({ wasmBinary: Uint8Array.from(readFileSync(wasm)).buffer });
  return engine;
}

/** Opens files of a (fake) documents folder with the real engine in memory; records each open. */
export class FakeSqlite implements Sqlite {
  readonly opened: string[] = [];

  constructor(private readonly documents: DocumentsFolder) {}

  async openDatabase(path: string): Promise<SqliteDatabase> {
    this.opened.push(path);
    const [SQL, bytes] = await Promise.all([testSqlJs(), this.documents.readBytes(path)]);
    return new SqlJsDatabase(new SQL.Database(bytes));
  }
}
