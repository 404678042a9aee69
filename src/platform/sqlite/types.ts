/** A column value as SQLite stored it: integers as bigint (64-bit), reals as number, text, blob or NULL. */
export type SqlValue = bigint | number | string | Uint8Array | null;

/** A value bound to a `?` of a statement; numbers bind as SQLite numbers, bigints as integers. */
export type SqlParameter = bigint | number | string | null;

/** One result row: column name to value, in the statement's column order. */
export type SqlRow = ReadonlyMap<string, SqlValue>;

/** An open database. Every value from outside the statement goes in as a parameter. */
export interface SqliteDatabase {
  /** Runs one statement with its `?` parameters bound in order; the rows in the order SQLite returns them. Fails with the database error. */
  select(sql: string, parameters?: readonly SqlParameter[]): Promise<SqlRow[]>;
}

/** SQLite, opening database files of the documents folder. */
export interface Sqlite {
  /** Opens the database file at the path with default settings; fails when it cannot. */
  openDatabase(path: string): Promise<SqliteDatabase>;
}
