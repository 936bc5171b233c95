import { useCallback, useEffect, useRef, useState } from 'react';
import { store, type StoreKey } from '../../core/database/store';
import { useThrowError } from './useThrowError';

export type LocalStoreBinding<T> = [storedValue: T | null | undefined, setStoredValue: (value: T) => void, isLoading: boolean];

interface Binding<T> {
  key: StoreKey;
  value: T | null | undefined;
  isLoading: boolean;
}

/**
 * Binds a view to one key of the key-value store. `storedValue` is undefined
 * until read and null when the key holds nothing; a set shows at once, before
 * the write. Failed reads and writes go to the error boundary.
 */
export function useLocalStore<T = unknown>(key: StoreKey): LocalStoreBinding<T> {
  const [binding, setBinding] = useState<Binding<T>>({ key, value: undefined, isLoading: true });
  const throwError = useThrowError();
  // Counts the sets, so that a read that finishes after a set yields to it.
  const setCount = useRef(0);

  let current = binding;
  if (binding.key !== key) {
    // A new key starts over, in this same drawing.
    current = { key, value: undefined, isLoading: true };
    setBinding(current);
  }

  useEffect(() => {
    let isCurrent = true;
    const setsBefore = setCount.current;
    store.get<T>(key).then(
      (value) => {
        if (!isCurrent || setCount.current !== setsBefore) return;
        setBinding({ key, value, isLoading: false });
      },
      (error: unknown) => {
        if (isCurrent) throwError(error);
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [key, throwError]);

  const setStoredValue = useCallback(
    (value: T) => {
      setCount.current += 1;
      const setNumber = setCount.current;
      setBinding({ key, value, isLoading: true });
      store.set(key, value).then(
        () => {
          // An earlier write finishing does not end a later one's loading.
          if (setCount.current === setNumber) setBinding((last) => (last.key === key ? { ...last, isLoading: false } : last));
        },
        (error: unknown) => {
          setBinding((last) => (last.key === key ? { ...last, isLoading: false } : last));
          throwError(error);
        },
      );
    },
    [key, throwError],
  );

  return [current.value, setStoredValue, current.isLoading];
}
