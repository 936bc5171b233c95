/** An HTTP failure of a request, or an error a service reports in its answer. */
export class FetchError extends Error {
  override name = 'FetchError';
  readonly code: number;
  /**
   * Set by fetchRetry when it gave up on a listed status (429, 5xx): the
   * service stayed unavailable, which says nothing about the resource.
   */
  retriesExhausted = false;

  constructor(code: number, message: string) {
    super(message);
    this.code = code;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}
