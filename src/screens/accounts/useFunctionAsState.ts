import { useCallback, useState } from 'react';

/** A state holding a function; the setter stores the function given and never calls it. */
export function useFunctionAsState<F extends (...args: never[]) => unknown>(initial: F): [F, (next: F) => void] {
  const [current, setCurrent] = useState<F>(() => initial);
  const set = useCallback((next: F) => setCurrent(() => next), []);
  return [current, set];
}
