import type { SecureStorageService } from '../types';

const DB_NAME = 'cyh-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'main';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const r = idb.open(DB_NAME, 1);
  r.onupgradeneeded = () => {
    r.result.createObjectStore(KEYS);
    r.result.createObjectStore(ENTRIES);
  };
  return req(r);
}

async function theKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const found = await req(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  if (found instanceof CryptoKey) return found;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await req(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, KEY_ID));
  return key;
}

/**
 * Storage for credentials: entries are sealed with AES-GCM under a key that cannot be exported
 * and kept in IndexedDB; a copy lives in memory for synchronous reads after `ready()`. Where
 * IndexedDB or WebCrypto is missing, entries live in memory only for the run — they are never
 * written anywhere in the clear.
 */
export function secureStorageService(
  idb: IDBFactory | undefined = globalThis.indexedDB,
  subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
): SecureStorageService {
  const mirror = new Map<string, string>();
  /** Names written during this run: what is on disk for them is older. */
  const touched = new Set<string>();
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey } | undefined> | undefined;
  /** Writes run one after another so the last one wins on disk too. */
  let writes: Promise<unknown> = Promise.resolve();

  const load = async () => {
    if (!idb || !subtle) return undefined;
    try {
      const db = await openDb(idb);
      const key = await theKey(db, subtle);
      const store = db.transaction(ENTRIES).objectStore(ENTRIES);
      const [names, sealed] = await Promise.all([req(store.getAllKeys()), req(store.getAll())]);
      const decoder = new TextDecoder();
      await Promise.all(
        names.map(async (name, i) => {
          const entry = sealed[i] as SealedEntry;
          try {
            const plain = await subtle.decrypt({ name: 'AES-GCM', iv: entry.iv }, key, entry.data);
            if (!touched.has(String(name))) mirror.set(String(name), decoder.decode(plain));
          } catch {
            /* an entry sealed under a lost key is unreadable: treat it as absent */
          }
        }),
      );
      return { db, key };
    } catch {
      return undefined;
    }
  };
  const handle = () => (opened ??= load());
  /** Whether the browser tells that the database was never made, so nothing was ever sealed. */
  const neverMade = async (): Promise<boolean> => {
    try {
      return typeof idb?.databases === 'function' && !(await idb.databases()).some((d) => d.name === DB_NAME);
    } catch {
      return false;
    }
  };
  let readable: Promise<unknown> | undefined;
  /** Resolves once every sealed entry is in memory: at once where there are none to read. */
  const ready = () => (readable ??= neverMade().then((none) => (none ? undefined : handle())));

  const persist = (name: string, value: string | undefined) => {
    writes = writes
      .then(async () => {
        const opened = await handle();
        if (!opened || !subtle) return;
        if (value === undefined) {
          await req(opened.db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(name));
          return;
        }
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt({ name: 'AES-GCM', iv }, opened.key, new TextEncoder().encode(value));
        const entry: SealedEntry = { iv, data };
        await req(opened.db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put(entry, name));
      })
      .catch(() => console.error('secure storage: write failed'));
    return writes.then(() => undefined);
  };

  return {
    ready: async () => {
      await ready();
    },
    async get(name) {
      await ready();
      return mirror.get(name);
    },
    getSync: (name) => mirror.get(name),
    set(name, value) {
      touched.add(name);
      mirror.set(name, value);
      return persist(name, value);
    },
    remove(name) {
      touched.add(name);
      mirror.delete(name);
      return persist(name, undefined);
    },
  };
}
