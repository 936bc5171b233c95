import { useEffect, useState } from 'react';
import { addRealmJWTListener, decodeRealmId, getRealmId } from '../../core/database/realmJWT';
import { useThrowError } from './useThrowError';

/**
 * The user's partition id, the empty text until known. Read once when the
 * view is first drawn (each reading starts a token exchange), then taken from
 * every token the token store keeps, so a changed token shows at once.
 * A failure of the first reading goes to the error boundary, or to
 * `onFailure` (keep it the same function) for a view above the boundary.
 */
export function useRealmId(onFailure?: (error: unknown) => void): string {
  const [realmId, setRealmId] = useState('');
  const throwError = useThrowError();
  const fail = onFailure ?? throwError;

  useEffect(() => {
    let isCurrent = true;
    let hasNewerToken = false;
    const removeListener = addRealmJWTListener((token) => {
      try {
        const next = decodeRealmId(token);
        hasNewerToken = true;
        if (isCurrent) setRealmId(next);
      } catch (error) {
        console.error('[useRealmId] Could not read the partition of a stored token', error);
      }
    });
    getRealmId().then(
      (read) => {
        if (isCurrent && !hasNewerToken) setRealmId(read);
      },
      (error: unknown) => {
        if (isCurrent) fail(error);
      },
    );
    return () => {
      isCurrent = false;
      removeListener();
    };
  }, [fail]);

  return realmId;
}
