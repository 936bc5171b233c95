import type { LoaderResponse } from '../../backend/fetchLoader';

/**
 * A 2xx answer that is not what the connector reads: not JSON (a captive
 * portal's page), or without the list or continuation a read relies on.
 * Reading it as empty would empty the copy of a playlist, so the read fails.
 * The message names the operation, the status and the missing part, never
 * the body, which can carry tokens.
 */
export class UnexpectedAnswerError extends Error {
  override name = 'UnexpectedAnswerError';
  readonly status: number;

  constructor(what: string, status: number, problem: string) {
    super(what + ' [' + status + ']: ' + problem);
    this.status = status;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * A runtime check of the part of an answer a connector relies on. `check`
 * gives a description of the first mismatch, or nothing.
 */
export interface Shape<T> {
  readonly check: (value: unknown, path: string) => string | undefined;
  /** Set on `is.optional` shapes, so a record's type makes their key optional. */
  readonly optional?: true;
  /** Type carrier only; never set. */
  readonly _type?: T;
}

export type ShapeOf<S> = S extends Shape<infer T> ? T : never;

type Fields = Record<string, Shape<unknown>>;
type OptionalKeys<F extends Fields> = { [K in keyof F]: F[K] extends { optional: true } ? K : never }[keyof F];
type RecordOf<F extends Fields> = { [K in Exclude<keyof F, OptionalKeys<F>>]: ShapeOf<F[K]> } & {
  [K in OptionalKeys<F>]?: ShapeOf<F[K]>;
};

function where(path: string): string {
  return path === '' ? 'the answer' : '"' + path + '"';
}

function mismatch(value: unknown, path: string, wanted: string): string {
  return where(path) + (value === undefined ? ' is missing' : value === null ? ' is null' : ' is not ' + wanted);
}

function primitive<T>(type: 'string' | 'number' | 'boolean', wanted: string): Shape<T> {
  return { check: (value, path) => (typeof value === type ? undefined : mismatch(value, path, wanted)) };
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The building blocks of answer shapes. Only what a read relies on is stated; other fields are free. */
export const is = {
  text: primitive<string>('string', 'a text'),
  number: primitive<number>('number', 'a number'),
  boolean: primitive<boolean>('boolean', 'true or false'),
  /** A text or a number, as ids come from some services. */
  id: {
    check: (value: unknown, path: string) =>
      typeof value === 'string' || typeof value === 'number' ? undefined : mismatch(value, path, 'an id'),
  } as Shape<string | number>,
  /** Anything, present or not. */
  anything: { check: () => undefined } as Shape<unknown>,

  /** A list; with `item`, every element is checked too. */
  list<T = unknown>(item?: Shape<T>): Shape<T[]> {
    return {
      check: (value, path) => {
        if (!Array.isArray(value)) return mismatch(value, path, 'a list');
        if (!item) return undefined;
        for (let index = 0; index < value.length; index += 1) {
          const problem = item.check(value[index], path + '[' + index + ']');
          if (problem !== undefined) return problem;
        }
        return undefined;
      },
    };
  },

  /** An object with these fields (others may be present). */
  record<F extends Fields>(fields: F): Shape<RecordOf<F>> {
    return {
      check: (value, path) => {
        if (!isPlainRecord(value)) return mismatch(value, path, 'an object');
        for (const [key, field] of Object.entries(fields)) {
          const problem = field.check(value[key], path === '' ? key : path + '.' + key);
          if (problem !== undefined) return problem;
        }
        return undefined;
      },
    };
  },

  /** Absent, null, or of the inner shape. */
  optional<T>(inner: Shape<T>): Shape<T | null | undefined> & { optional: true } {
    return {
      optional: true,
      check: (value, path) => (value === undefined || value === null ? undefined : inner.check(value, path)),
    };
  },
};

/** The value when it has the shape; otherwise `UnexpectedAnswerError` for `what` and `status`. */
export function checkAnswer<T>(value: unknown, shape: Shape<T>, what: string, status: number): T {
  const problem = shape.check(value, '');
  if (problem !== undefined) throw new UnexpectedAnswerError(what, status, problem);
  return value as T;
}

/** The body parsed as JSON; a body that is not JSON raises `UnexpectedAnswerError`. */
export async function readJson(response: LoaderResponse, what: string): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new UnexpectedAnswerError(what, response.status, 'the answer is not JSON');
  }
}

/**
 * The body of a 2xx answer, parsed and checked against `shape`. `T` is the
 * connector's own type of the raw answer; the shape checks the part of it
 * that the read relies on.
 */
export async function readAnswer<T>(response: LoaderResponse, shape: Shape<unknown>, what: string): Promise<T> {
  return checkAnswer(await readJson(response, what), shape, what, response.status) as T;
}
