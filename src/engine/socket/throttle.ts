/**
 * Calls `fn` at once for the first call of a burst and at most once per
 * `ms` after that; the last call of a window runs at its end with the
 * latest argument.
 */
export function throttle<A>(fn: (arg: A) => void, ms: number): (arg: A) => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: { arg: A } | null = null;
  const endWindow = () => {
    if (pending === null) {
      timer = null;
      return;
    }
    const { arg } = pending;
    pending = null;
    fn(arg);
    timer = setTimeout(endWindow, ms);
  };
  return (arg: A) => {
    if (timer === null) {
      fn(arg);
      timer = setTimeout(endWindow, ms);
    } else {
      pending = { arg };
    }
  };
}
