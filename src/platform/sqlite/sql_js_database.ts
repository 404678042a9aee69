import type { BindParams, Database, Statement } from "sql.js";
import type { SqliteDatabase, SqlParameter, SqlRow, SqlValue } from "./types.ts";

// sql.js reads an integer column as a bigint with this option (its typings leave it out).
type RowReader = { get(params: null, config: { useBigInt: boolean }): SqlValue[] };

// sql.js binds a bigint as text; a safe integer binds as a number instead, so it compares with
// stored integers exactly. Beyond that range the text still compares exactly with an integer
// column, whose affinity turns it back into a number.
const bindable = (value: SqlParameter) =>
  typeof value === "bigint" && Number.isSafeInteger(Number(value)) ? Number(value) : value;

/**
 * A database held by sql.js in memory. Statements are prepared once per SQL text and reused,
 * so a repeated lookup costs only its query.
 */
export class SqlJsDatabase implements SqliteDatabase {
  readonly #statements = new Map<string, Statement>();

  constructor(private readonly db: Database) {}

  async select(sql: string, parameters: readonly SqlParameter[] = []): Promise<SqlRow[]> {
    const statement = this.#prepared(sql);
    try {
      statement.bind(parameters.map(bindable) as BindParams);
      const names = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = (statement as unknown as RowReader).get(null, { useBigInt: true });
        rows.push(new Map(names.map((name, index) => [name, values[index]])));
      }
      return rows;
    } finally {
      statement.reset();
    }
  }

  #prepared(sql: string): Statement {
    let statement = this.#statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement;
  }
}
