import { ObjectId } from 'bson';
import type { PropertySpec, TypeSpec } from './schema';
import type { Row, Slot } from './rows';
import type { EncodedValue } from './types';

const HEX_ID = /^[0-9a-fA-F]{24}$/;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value).slice(0, 40)}`;
}

function isObjectIdLike(value: unknown): value is { toHexString(): string } {
  return (
    value instanceof ObjectId ||
    (typeof value === 'object' &&
      value !== null &&
      (value as { _bsontype?: unknown })._bsontype === 'ObjectId' &&
      typeof (value as { toHexString?: unknown }).toHexString === 'function')
  );
}

/** An object id (or its 24-digit text) as lower-case hex, or null when it is not one. */
export function hexOf(value: unknown): string | null {
  if (isObjectIdLike(value)) return value.toHexString().toLowerCase();
  if (typeof value === 'string' && HEX_ID.test(value)) return value.toLowerCase();
  return null;
}

export function objectIdOf(hex: string): ObjectId {
  return ObjectId.createFromHexString(hex);
}

/** Resolves a value given for a link: a live row, or a record whose `_id` names a stored one. */
export type ObjectResolver = (value: unknown, targetType: string, where: string) => Row;

export function valueError(type: TypeSpec, property: PropertySpec, message: string): Error {
  return new Error(`Invalid value for ${type.name}.${property.name}: ${message}`);
}

/** Checks a given value against its property and turns it into a slot value. */
export function toSlot(type: TypeSpec, property: PropertySpec, value: unknown, resolve: ObjectResolver): Slot {
  const where = `${type.name}.${property.name}`;
  if (value === null || value === undefined) {
    if (property.kind === 'list') return [];
    if (property.optional) return null;
    throw valueError(type, property, 'a value is required');
  }
  switch (property.kind) {
    case 'string':
      if (typeof value === 'string') return value;
      throw valueError(type, property, `expected a string, got ${describe(value)}`);
    case 'int':
      if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
      if (typeof value === 'bigint') return Number(value);
      throw valueError(type, property, `expected an integer, got ${describe(value)}`);
    case 'bool':
      if (typeof value === 'boolean') return value;
      throw valueError(type, property, `expected a boolean, got ${describe(value)}`);
    case 'objectId': {
      const hex = hexOf(value);
      if (hex !== null) return hex;
      throw valueError(type, property, `expected an ObjectId, got ${describe(value)}`);
    }
    case 'link':
      return resolve(value, property.objectType as string, where);
    case 'list': {
      if (typeof value !== 'object' || !(Symbol.iterator in value)) {
        throw valueError(type, property, `expected a list of ${property.objectType}, got ${describe(value)}`);
      }
      const rows: Row[] = [];
      for (const item of value as Iterable<unknown>) {
        if (item === null || item === undefined) throw valueError(type, property, 'a list cannot hold null');
        rows.push(resolve(item, property.objectType as string, where));
      }
      return rows;
    }
    case 'linkingObjects':
      throw valueError(type, property, 'an inverse link cannot be written');
  }
}

/** The value a new row takes when none is given; undefined when the property needs one. */
export function defaultSlot(property: PropertySpec): Slot | undefined {
  if (property.kind === 'list') return [];
  if (property.default !== undefined) return property.default;
  if (property.optional) return null;
  return undefined;
}

/** A slot value for change sets: hex texts for links, arrays of hex for lists. */
export function encodeSlot(value: Slot): EncodedValue {
  if (Array.isArray(value)) return value.map((row) => row.hex);
  if (value !== null && typeof value === 'object') return value.hex;
  return value;
}

/** The value a live object shows for a scalar slot. */
export function readScalar(property: PropertySpec, value: Slot): unknown {
  if (property.kind === 'objectId' && typeof value === 'string') return objectIdOf(value);
  return value;
}

/** Zero value of a scalar kind, for rows arriving without a required value. */
export function zeroSlot(property: PropertySpec): Slot {
  switch (property.kind) {
    case 'string':
      return '';
    case 'int':
      return 0;
    case 'bool':
      return false;
    case 'list':
      return [];
    default:
      return null;
  }
}
