/*
 * Implements the driver interface on better-sqlite3: open gives a connection whose closures share
 * one database handle, and prepare wraps a statement for repeated runs.
 */
import Database from 'better-sqlite3';
import type { SqliteConnection, SqliteDriver, SqliteStatement, SqlValue } from './types';

/** SQLite in Node (tests, benchmarks, the stand-in backend). */
export const betterSqliteDriver: SqliteDriver = {
  name: 'better-sqlite3',
  open(path: string): SqliteConnection {
    const database = new Database(path);
    return {
      exec: (sql) => {
        database.exec(sql);
      },
      prepare: (sql): SqliteStatement => {
        const statement = database.prepare(sql);
        // Raw mode yields rows as arrays, and better-sqlite3 accepts it only for statements that
        // return data, so the others get null and `all` throws for them.
        const rawReader = statement.reader ? statement.raw(true) : null;
        return {
          run: (params) => {
            statement.run(params as SqlValue[]);
          },
          all: (params) => {
            if (rawReader === null) throw new Error('This statement returns no rows');
            return rawReader.all(params as SqlValue[]) as SqlValue[][];
          },
        };
      },
      close: () => {
        database.close();
      },
    };
  },
};
