import type { PropertySpec, TypeSpec } from './schema';
import type { Row } from './rows';
import type { ObjectChangeSet, ObjectSchema } from './types';

export const ROW: unique symbol = Symbol('objectdb.row');
export const HOST: unique symbol = Symbol('objectdb.host');

export type ObjectListener<T = LiveObject> = (object: T, changes: ObjectChangeSet) => void;

/** What a live object needs of its database. */
export interface ObjectHost {
  readonly isClosed: boolean;
  read(row: Row, property: PropertySpec): unknown;
  assign(row: Row, property: PropertySpec, value: unknown): void;
  addObjectListener(row: Row, listener: ObjectListener): void;
  removeObjectListener(row: Row, listener: ObjectListener): void;
  removeAllObjectListeners(row: Row): void;
}

/**
 * A stored object. Its properties are getters and setters on the prototype
 * of its type's class, so they always show the stored values.
 */
export class LiveObject {
  readonly [ROW]: Row;
  readonly [HOST]: ObjectHost;

  constructor(row: Row, host: ObjectHost) {
    this[ROW] = row;
    this[HOST] = host;
  }

  /** False once the object is deleted or its database closed. */
  isValid(): boolean {
    return this[ROW].alive && !this[HOST].isClosed;
  }

  objectSchema(): ObjectSchema {
    return this[ROW].type.source;
  }

  addListener(listener: ObjectListener<this>): void {
    this[HOST].addObjectListener(this[ROW], listener as ObjectListener);
  }

  removeListener(listener: ObjectListener<this>): void {
    this[HOST].removeObjectListener(this[ROW], listener as ObjectListener);
  }

  removeAllListeners(): void {
    this[HOST].removeAllObjectListeners(this[ROW]);
  }

  /** Stored values as plain data: object ids and links as hex texts, lists as arrays of them. */
  toJSON(): Record<string, unknown> {
    const row = this[ROW];
    const out: Record<string, unknown> = {};
    for (const property of row.type.stored) {
      const value = row.values[property.slot];
      if (Array.isArray(value)) out[property.name] = value.map((target) => target.hex);
      else if (value !== null && typeof value === 'object') out[property.name] = value.hex;
      else out[property.name] = value;
    }
    return out;
  }
}

export type LiveObjectClass = new (row: Row, host: ObjectHost) => LiveObject;

/** One class per object type, named after it, with an accessor per property. */
export function makeObjectClass(type: TypeSpec): LiveObjectClass {
  const cls = class extends LiveObject {};
  Object.defineProperty(cls, 'name', { value: type.name });
  for (const property of type.properties) {
    Object.defineProperty(cls.prototype, property.name, {
      enumerable: true,
      configurable: false,
      get(this: LiveObject) {
        return this[HOST].read(this[ROW], property);
      },
      set(this: LiveObject, value: unknown) {
        this[HOST].assign(this[ROW], property, value);
      },
    });
  }
  return cls;
}

export function isLiveObject(value: unknown): value is LiveObject {
  return value instanceof LiveObject;
}
