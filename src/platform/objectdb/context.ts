import type { LiveObject } from './liveObject';
import type { CompiledQuery } from './query/compile';
import type { Row } from './rows';
import type { PropertySpec, SchemaSpec } from './schema';
import type { Store } from './store';
import type { Notifier } from './notifications';

/** What results and lists need of their database. */
export interface DatabaseContext {
  readonly store: Store;
  readonly schema: SchemaSpec;
  readonly notifier: Notifier;
  /** Throws when the database is closed. */
  checkReadable(): void;
  objectFor(row: Row): LiveObject;
  compiled(typeName: string, query: string): CompiledQuery;
  assign(row: Row, property: PropertySpec, value: unknown): void;
}
