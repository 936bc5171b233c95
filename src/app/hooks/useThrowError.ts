import { useCallback, useState } from 'react';

/**
 * Hands a failure of asynchronous work to the error boundary: the error is
 * logged, and the calling view throws it during its next drawing.
 */
export function useThrowError(): (error: unknown) => void {
  // Boxed, so that a thrown falsy value still counts as a failure.
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  if (failure) throw failure.error;
  return useCallback((error: unknown) => {
    console.error('[useThrowError]', error);
    setFailure({ error });
  }, []);
}
