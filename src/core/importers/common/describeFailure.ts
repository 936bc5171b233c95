/** A failure's type and message only: our errors carry no cookie or token. */
export function describeFailure(failure: unknown): string {
  return failure instanceof Error ? failure.name + ': ' + failure.message : 'unknown failure';
}
