/*
 * Keeps JSON values in localStorage under a prefix. Both reads share one helper that gives
 * undefined for absent or malformed text; the promise read turns that into a rejection.
 */
import type { StorageService } from '../types';
import { redactLine } from './redact';

const PREFIX = 'cyh:';

function read<T>(store: Storage, key: string): T | undefined {
  const text = store.getItem(PREFIX + key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** Key-value storage in localStorage under the app's prefix, values as JSON; malformed counts as absent. */
export function storageService(store: Storage = globalThis.localStorage): StorageService {
  // undefined has no JSON text, so it is stored as null, and a later get resolves with null
  // instead of rejecting.
  const write = (key: string, value: unknown) => store.setItem(PREFIX + key, JSON.stringify(value ?? null));
  return {
    async get<T>(key: string) {
      const v = read<T>(store, key);
      if (v === undefined) throw new Error(`getStorage:fail data not found (${key})`);
      return v;
    },
    async set(key, value) {
      write(key, value);
    },
    async remove(key) {
      store.removeItem(PREFIX + key);
    },
    getSync: (key) => read(store, key),
    setSync(key, value) {
      // setItem throws when the quota is full; here that is logged, while the promise form
      // rejects.
      try {
        write(key, value);
      } catch (e) {
        console.error(redactLine(['setStorageSync failed', key, e]));
      }
    },
    removeSync(key) {
      store.removeItem(PREFIX + key);
    },
  };
}
