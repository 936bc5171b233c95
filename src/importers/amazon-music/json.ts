/** Small readers of the web player's loosely shaped JSON. */

export type Json = unknown;
export type JsonObject = Record<string, unknown>;

export function asObject(value: Json): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

export function asArray(value: Json): unknown[] | undefined {
  return Array.isArray(value) ? value : undefined;
}

export function asString(value: Json): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Follows keys and list indexes; nothing as soon as a step is missing. */
export function dig(value: Json, ...path: (string | number)[]): Json {
  let current: Json = value;
  for (const step of path) {
    if (typeof step === 'number') {
      current = asArray(current)?.[step];
    } else {
      current = asObject(current)?.[step];
    }
    if (current === undefined || current === null) return undefined;
  }
  return current;
}

export function parseJsonOrUndefined(text: string): Json {
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}
