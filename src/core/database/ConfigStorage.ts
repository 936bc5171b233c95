/*
 * Keeps string settings as database records and hands them to React components. The hook first
 * waits for the shared store, then listens for its key; its setter writes through the same store,
 * whose listener reports the change back. Until the store has loaded, the value is undefined and
 * the setter does nothing.
 */
import { useCallback, useEffect, useState } from 'react';
import type { ObjectDatabase } from '../../platform/objectdb';
import { initRealm } from './initRealm';
import { ConfigRealmModel } from './models';

/** Synchronised settings over `ConfigRealmModel`. */
export class ConfigStorage {
  constructor(readonly realm: ObjectDatabase) {}

  /** Calls back at once and at every change of the setting; gives back the end of the listening. */
  listenFor(key: string, callback: (value: string | undefined) => void): () => void {
    const results = this.realm.objects(ConfigRealmModel.schema.name).filtered('key = $0', key);
    // Reads the setting again through `getValue`, so a deleted record reaches the callback as
    // undefined.
    const listener = () => callback(this.getValue(key) ?? undefined);
    results.addListener(listener);
    listener();
    return () => results.removeListener(listener);
  }

  getValue(key: string): string | null {
    return ConfigRealmModel.getBy(this.realm, key)?.value ?? null;
  }

  deleteValue(key: string): void {
    this.realm.write(() => {
      const found = ConfigRealmModel.getBy(this.realm, key);
      if (found) this.realm.delete(found);
    });
  }

  setValue(key: string, value: string): void {
    this.realm.write(() => {
      ConfigRealmModel.update(this.realm, key, { key, value });
    });
  }
}

let configStorage: Promise<ConfigStorage> | null = null;

/** The process's settings store, over the one open database. */
export function initConfig(): Promise<ConfigStorage> {
  // Keeps the promise, not the finished store, so callers arriving during the opening share one
  // instance.
  configStorage ??= initRealm().then((realm) => new ConfigStorage(realm));
  return configStorage;
}

/** Test seam. */
export function forgetConfigForTests(): void {
  configStorage = null;
}

/** One synchronised setting and its setter. */
export function useRealmConfig(key: string): [string | undefined, (value: string | undefined | null) => void] {
  const [storage, setStorage] = useState<ConfigStorage>();
  const [value, setValue] = useState<string | undefined>();

  useEffect(() => {
    void initConfig().then(setStorage);
  }, []);

  useEffect(() => {
    if (!storage) return;
    // The returned function becomes the effect's cleanup: a new key ends the old listening first.
    return storage.listenFor(key, setValue);
  }, [storage, key]);

  const set = useCallback(
    (next: string | undefined | null) => {
      if (!storage) return;
      if (next) storage.setValue(key, next);
      else storage.deleteValue(key);
      // Comes after the write, so a cleared setting shows '' rather than undefined.
      setValue(next ?? '');
    },
    [storage, key],
  );

  return [value, set];
}
