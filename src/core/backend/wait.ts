/**
 * A pause of `ms` milliseconds. When `cancelHook` is given it receives at once
 * a function that stops the pause early; the pause then rejects with no value.
 */
export function wait(ms: number, cancelHook?: (cancel: () => void) => void): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    cancelHook?.(() => {
      clearTimeout(timer);
      reject(undefined);
    });
  });
}
