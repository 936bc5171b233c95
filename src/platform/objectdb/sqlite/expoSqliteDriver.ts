/*
 * Implements the driver interface on expo-sqlite's synchronous API: the path is split for
 * openDatabaseSync, and the connection keeps the statements it prepared until close.
 */
import { openDatabaseSync, type SQLiteStatement } from 'expo-sqlite';
import type { SqliteConnection, SqliteDriver, SqliteStatement, SqlValue } from './types';

/**
 * '/data/main.db' gives '/data' and 'main.db'; '/main.db' would leave an empty directory, so it
 * becomes '/'. Without a slash the directory stays undefined and expo-sqlite uses its default.
 */
function splitPath(path: string): { directory: string | undefined; name: string } {
  const slash = path.lastIndexOf('/');
  if (slash < 0) return { directory: undefined, name: path };
  return { directory: path.slice(0, slash) || '/', name: path.slice(slash + 1) };
}

/** SQLite on the phone, through the synchronous calls of expo-sqlite. */
export const expoSqliteDriver: SqliteDriver = {
  name: 'expo-sqlite',
  open(path: string): SqliteConnection {
    const { directory, name } = splitPath(path);
    const database = openDatabaseSync(name, undefined, directory);
    const statements: SQLiteStatement[] = [];
    return {
      exec: (sql) => {
        database.execSync(sql);
      },
      prepare: (sql): SqliteStatement => {
        const statement = database.prepareSync(sql);
        statements.push(statement);
        return {
          run: (params) => {
            statement.executeSync(params as SqlValue[]);
          },
          all: (params) => statement.executeForRawResultSync(params as SqlValue[]).getAllSync() as SqlValue[][],
        };
      },
      close: () => {
        // Statements go first, since they belong to the open connection; none can be used
        // afterwards.
        for (const statement of statements) statement.finalizeSync();
        database.closeSync();
      },
    };
  },
};
