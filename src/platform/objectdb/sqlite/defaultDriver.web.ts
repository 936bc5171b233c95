import type { SqliteDriver } from './types';

/** The browser build keeps its database in memory only. */
export const defaultSqliteDriver: SqliteDriver = {
  name: 'none',
  open(): never {
    throw new Error('File databases are not available in the browser; open the database with inMemory: true');
  },
};
