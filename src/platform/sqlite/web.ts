import type { SqlJsStatic } from "sql.js";
import type { DocumentsFolder } from "../documents/types.ts";
import { SqlJsDatabase } from "./sql_js_database.ts";
import type { Sqlite, SqliteDatabase } from "./types.ts";

/**
 * SQLite through sql.js (WebAssembly), loaded on the first open. The file's bytes are read
 * from the documents folder into memory; the app only reads, so nothing is written back.
 */
export class SqlJsSqlite implements Sqlite {
  #engine: Promise<SqlJsStatic> | null = null;

  constructor(private readonly documents: DocumentsFolder) {}

  async openDatabase(path: string): Promise<SqliteDatabase> {
    const [SQL, bytes] = await Promise.all([this.#loadEngine(), this.documents.readBytes(path)]);
    return new SqlJsDatabase(new SQL.Database(bytes));
  }

  #loadEngine(): Promise<SqlJsStatic> {
    this.#engine ??= import("./sql_js_engine.ts").then((engine) => engine.startSqlJs());
    // A failed download is tried again by the next open.
    this.#engine.catch(() => (this.#engine = null));
    return this.#engine;
  }
}
