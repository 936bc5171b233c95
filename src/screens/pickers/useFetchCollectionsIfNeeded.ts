import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { useThrowError } from '../../app/hooks/useThrowError';
import { getCollections, useDispatchAsync, useImporterCollectionsState } from '../../app/store/sections/importersCollections';
import type { ImporterType } from '../../app/ui/registry/ImporterType';

/**
 * Loads the role's collections while the screen is shown and they are unset.
 * A failure is not tried again while the screen stays; showing it anew is.
 */
export function useFetchCollectionsIfNeeded(importerType: ImporterType): void {
  const { collections, isLoading, error } = useImporterCollectionsState(importerType);
  const dispatch = useDispatchAsync();
  const throwError = useThrowError();
  const freshFocus = useRef(false);

  // Registered first, so that it runs before the loading effect on every focus.
  useFocusEffect(
    useCallback(() => {
      freshFocus.current = true;
    }, []),
  );

  const isMissing = collections === undefined;
  const hasFailed = error !== undefined;
  useFocusEffect(
    useCallback(() => {
      const isFresh = freshFocus.current;
      freshFocus.current = false;
      if (!isMissing || isLoading) return;
      if (hasFailed && !isFresh) return;
      try {
        dispatch(getCollections({ importerType })).catch((failure: unknown) => {
          console.error('Could not dispatch getCollections for ' + importerType, failure);
          throwError(failure);
        });
      } catch (failure) {
        console.error('Could not dispatch getCollections for ' + importerType, failure);
        throwError(failure);
      }
    }, [dispatch, hasFailed, importerType, isLoading, isMissing, throwError]),
  );
}
