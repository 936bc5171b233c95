import { useEffect, useState } from 'react';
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

  useEffect(() => {
    if (isClosed) setRealm(undefined);
  }, [isClosed]);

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
  const [result, setResult] = useState<{ value: T | undefined }>({ value: undefined });

  useEffect(() => {
    let stopped = false;
    const first = evaluate(realm, query);
    // Keep the holder when nothing changed, so that an unmemoised query cannot redraw forever.
    setResult((previous) => (Object.is(previous.value, first) ? previous : { value: first }));
    if (!isListenable(first)) return;
    const refresher = new LiveQueryRefresher(() => {
      if (stopped || !realm || realm.isClosed || realm.isInTransaction) return;
      // A new holder redraws the view even when the live result is the same object.
      setResult({ value: query(realm) });
    });
    const listener = () => refresher.notify();
    // The first evaluation above stands for the refresh at registration.
    first.addListener(listener);
    return () => {
      stopped = true;
      refresher.stop();
      first.removeListener(listener);
    };
  }, [realm, query]);

  return result.value;
}

/** A detached copy of one stored account, or nothing. */
export function useAuthModel(authModelId: string | undefined): ImporterAuthenticationModel | undefined {
  const realm = useRealm();
  if (!realm || realm.isClosed || !authModelId || !ObjectId.isValid(authModelId)) return undefined;
  const stored = ImporterAuthenticationModel.get(realm, authModelId);
  return stored ? fromRealmObject(ImporterAuthenticationModel, stored) : undefined;
}
