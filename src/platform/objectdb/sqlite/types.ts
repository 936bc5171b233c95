/** The few SQLite calls the object database needs, so that Node and the phone can each bring their own. */
export type SqlValue = string | number | null;

export interface SqliteStatement {
  run(params: readonly SqlValue[]): void;
  /** Rows as arrays of column values, in the order of the select list. */
  all(params: readonly SqlValue[]): SqlValue[][];
}

export interface SqliteConnection {
  exec(sql: string): void;
  prepare(sql: string): SqliteStatement;
  close(): void;
}

export interface SqliteDriver {
  readonly name: string;
  open(path: string): SqliteConnection;
}
