type JsonRecord = Record<string, unknown>;

/**
 * The base of response records: keeps one answer's data privately; records
 * read it through read-only accessors. `data` can be replaced, never read.
 */
export class BaseObject<T extends object = JsonRecord> {
  #data: T;

  constructor(data?: T) {
    this.#data = data ?? ({} as T);
  }

  set data(value: T) {
    this.#data = value;
  }

  /** The kept answer, for subclasses' accessors. */
  protected get privateData(): T {
    return this.#data;
  }
}
