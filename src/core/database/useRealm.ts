import { useEffect, useMemo, useState } from 'react';
import { ObjectId, type ObjectDatabase } from '../../platform/objectdb';
import { QVMAPIBlockedError } from '../backend/QVMAPIBlockedError';
import { initRealm, type RealmProgress } from './initRealm';
import { LiveQueryRefresher } from './liveQueryRefresher';
import { fromRealmObject, ImporterAuthenticationModel } from './models';

export interface RealmWithError {
  realm?: ObjectDatabase;
  realmError?: unknown;
  serverError?: QVMAPIBlockedError;
}

/** The open database or the failure of the opening, for the data gate. */
export function useRealmWithError(progress?: RealmProgress): RealmWithError {
  const [realm, setRealm] = useState<ObjectDatabase>();
  const [realmError, setRealmError] = useState<unknown>();
  const [serverError, setServerError] = useState<QVMAPIBlockedError>();
  const isClosed = realm?.isClosed === true;

  const isEmpty = (realm === undefined || isClosed) && realmError === undefined && serverError === undefined;
  useEffect(() => {
    if (!isEmpty) return;
    let current = true;
    initRealm(progress)
      .then((opened) => {
        if (current) setRealm(opened);
      })
      .catch((error: unknown) => {
        if (!current) return;
        if (error instanceof QVMAPIBlockedError) setServerError(error);
        else setRealmError(error ?? new Error('The database could not be opened'));
      })
      .catch((error: unknown) => console.error('[realm] useRealmWithError failed', error));
    return () => {
      current = false;
    };
  }, [progress, isEmpty]);

  return { realm: isClosed ? undefined : realm, realmError, serverError };
}

/** The open database for a screen; a failed opening is thrown into the error boundary. */
export function useRealm(): ObjectDatabase | undefined {
  const { realm, realmError } = useRealmWithError();
  if (realmError !== undefined) throw realmError;
  return realm;
}

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

function isListenable(value: unknown): value is Listenable {
  return typeof (value as Listenable | null)?.addListener === 'function' && typeof (value as Listenable).removeListener === 'function';
}

function evaluate<T>(realm: ObjectDatabase | undefined, query: (realm: ObjectDatabase) => T): T | undefined {
  if (!realm || realm.isClosed || realm.isInTransaction) return undefined;
  return query(realm);
}

/** A live query's result, refreshed at most once per 500 ms and never inside a write. Give a stable `query` (useCallback). */
export function useRealmListenFor<T>(query: (realm: ObjectDatabase) => T): T | undefined {
  const realm = useRealm();
  const first = useMemo(() => evaluate(realm, query), [realm, query]);
  const [refreshes, setRefreshes] = useState(0);
  // Each refresh evaluates the query again, outside any write.
  const current = useMemo(() => (refreshes === 0 ? first : evaluate(realm, query)), [first, refreshes, realm, query]);

  useEffect(() => {
    if (!isListenable(first)) return;
    let stopped = false;
    const refresher = new LiveQueryRefresher(() => {
      if (stopped || !realm || realm.isClosed || realm.isInTransaction) return;
      setRefreshes((count) => count + 1);
    });
    const listener = () => refresher.notify();
    // The first evaluation stands for the refresh at registration.
    first.addListener(listener);
    return () => {
      stopped = true;
      refresher.stop();
      first.removeListener(listener);
    };
  }, [first, realm]);

  return current;
}

/** A detached copy of one stored account, or nothing. */
export function useAuthModel(authModelId: string | undefined): ImporterAuthenticationModel | undefined {
  const realm = useRealm();
  if (!realm || realm.isClosed || !authModelId || !ObjectId.isValid(authModelId)) return undefined;
  const stored = ImporterAuthenticationModel.get(realm, authModelId);
  return stored ? fromRealmObject(ImporterAuthenticationModel, stored) : undefined;
}
