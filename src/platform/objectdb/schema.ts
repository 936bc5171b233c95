/*
 * Turns a list of declared object schemas into one map of uniform type specs. The first pass of
 * normaliseSchema checks each type and gives its stored properties consecutive slots. The second
 * runs once all types are registered, resolves the targets of links, lists and inverse links, and
 * fills the incoming lists that Store walks when a row is deleted. A broken rule throws, so
 * callers get a complete map or none.
 */
import type { ObjectSchema, PropertySchema, ScalarKind, SchemaEntry } from './types';

export type PropertyKind = ScalarKind | 'link' | 'list' | 'linkingObjects';

/** A property after normalisation. Stored properties have a slot in the row's value array. */
export interface PropertySpec {
  name: string;
  kind: PropertyKind;
  optional: boolean;
  indexed: boolean;
  /**
   * Undefined when none was declared; the string shorthand has no way to give one.
   */
  default: string | number | boolean | null | undefined;
  /** Target type of links, lists and inverse links. */
  objectType: string | undefined;
  /** The link property an inverse link follows back. */
  inverseOf: string | undefined;
  /** Index into the row's values; -1 for inverse links. */
  slot: number;
}

export interface TypeSpec {
  name: string;
  /** Every property in schema order, `_id` first. */
  properties: PropertySpec[];
  byName: Map<string, PropertySpec>;
  /** Stored properties, by slot. */
  stored: PropertySpec[];
  /** Links and lists of other types (or this one) that point at this type. */
  incoming: PropertySpec[];
  /**
   * Keyed by the spec object itself, since a PropertySpec does not say which type declares it, and
   * its slot only has meaning in that type's rows.
   */
  incomingOwner: Map<PropertySpec, string>;
  source: ObjectSchema;
}

export type SchemaSpec = Map<string, TypeSpec>;

// Names end up in SQLite identifiers and query texts; keep them plain.
const NAME_PATTERN = /^[A-Za-z_][A-Za-z0-9_]*$/;
const SCALARS: readonly ScalarKind[] = ['string', 'int', 'bool', 'objectId'];

/**
 * The `never` return type lets the checks below narrow: past a failing branch the compiler knows
 * that `bare` is a scalar or that `target` exists.
 */
function schemaFail(typeName: string, property: string | null, message: string): never {
  const where = property ? `${typeName}.${property}` : typeName;
  throw new Error(`Invalid schema for ${where}: ${message}`);
}

function isScalarKind(text: string): text is ScalarKind {
  return (SCALARS as readonly string[]).includes(text);
}

/**
 * Shorthand 'int?' gives an optional int, 'Item[]' a list of Item and 'Item' a link. A misspelt
 * scalar such as 'strng' also becomes a link here and is rejected only in the second pass, when no
 * type has that name.
 */
function normaliseProperty(typeName: string, name: string, input: PropertySchema): Omit<PropertySpec, 'slot'> {
  const base = { name, indexed: false, default: undefined, inverseOf: undefined, objectType: undefined };
  if (typeof input === 'string') {
    if (input.endsWith('[]')) {
      return { ...base, kind: 'list', optional: false, objectType: input.slice(0, -2) };
    }
    const optional = input.endsWith('?');
    const bare = optional ? input.slice(0, -1) : input;
    if (isScalarKind(bare)) return { ...base, kind: bare, optional };
    // A link can always be empty.
    return { ...base, kind: 'link', optional: true, objectType: bare };
  }
  switch (input.type) {
    case 'linkingObjects':
      return { ...base, kind: 'linkingObjects', optional: false, objectType: input.objectType, inverseOf: input.property };
    case 'object':
      return { ...base, kind: 'link', optional: true, objectType: input.objectType };
    case 'list':
      return { ...base, kind: 'list', optional: false, objectType: input.objectType };
    default: {
      const optionalMark = input.type.endsWith('?');
      const bare = optionalMark ? input.type.slice(0, -1) : input.type;
      // Links and lists have their own `type` words in this form, so an unknown word fails at once
      // instead of being taken for a link.
      if (!isScalarKind(bare)) schemaFail(typeName, name, `unknown type '${input.type}'`);
      return {
        ...base,
        kind: bare,
        optional: optionalMark || input.optional === true,
        indexed: input.indexed === true,
        default: input.default,
      };
    }
  }
}

function entrySchema(entry: SchemaEntry): ObjectSchema {
  return 'schema' in entry ? entry.schema : entry;
}

/** Checks and normalises the schema list; every link must name a type of the list. */
export function normaliseSchema(entries: readonly SchemaEntry[]): SchemaSpec {
  const spec: SchemaSpec = new Map();
  for (const entry of entries) {
    const source = entrySchema(entry);
    const typeName = source.name;
    if (!NAME_PATTERN.test(typeName)) schemaFail(String(typeName), null, 'the name must be letters, digits and _');
    if (spec.has(typeName)) schemaFail(typeName, null, 'declared twice');
    if (source.primaryKey !== '_id') schemaFail(typeName, null, "the primary key must be '_id'");
    const idInput = source.properties._id;
    if (idInput === undefined) schemaFail(typeName, '_id', 'missing');
    const properties: PropertySpec[] = [];
    const stored: PropertySpec[] = [];
    // The key goes first wherever it was declared, because Store reads the row's id from
    // `values[0]`.
    const names = ['_id', ...Object.keys(source.properties).filter((name) => name !== '_id')];
    for (const name of names) {
      if (!NAME_PATTERN.test(name)) schemaFail(typeName, name, 'the name must be letters, digits and _');
      const input = source.properties[name] as PropertySchema;
      const normal = normaliseProperty(typeName, name, input);
      // The next free slot is the number of stored properties so far: `_id`, a string, an inverse
      // link and an int get 0, 1, -1 and 2.
      const property: PropertySpec = { ...normal, slot: normal.kind === 'linkingObjects' ? -1 : stored.length };
      if (name === '_id' && (property.kind !== 'objectId' || property.optional)) {
        schemaFail(typeName, name, 'the primary key must be a required objectId');
      }
      properties.push(property);
      if (property.slot >= 0) stored.push(property);
    }
    spec.set(typeName, {
      name: typeName,
      properties,
      byName: new Map(properties.map((property) => [property.name, property])),
      stored,
      incoming: [],
      incomingOwner: new Map(),
      source,
    });
  }
  // A separate pass, so that a type may point at itself or at one later in the list.
  for (const type of spec.values()) {
    for (const property of type.properties) {
      if (property.objectType === undefined) continue;
      const target = spec.get(property.objectType);
      if (!target) schemaFail(type.name, property.name, `unknown object type '${property.objectType}'`);
      if (property.kind === 'linkingObjects') {
        const followed = target.byName.get(property.inverseOf ?? '');
        // The followed property must point back at this very type, as backlinks are looked up by
        // its rows in that property's index.
        if (!followed || (followed.kind !== 'link' && followed.kind !== 'list') || followed.objectType !== type.name) {
          schemaFail(type.name, property.name, `'${target.name}.${property.inverseOf}' is not a link to ${type.name}`);
        }
      } else {
        target.incoming.push(property);
        target.incomingOwner.set(property, type.name);
      }
    }
  }
  return spec;
}
