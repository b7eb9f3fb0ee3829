import type { CredentialStore, Logger } from '../types';
import { whenIdle } from '../../lib/when-idle';

/**
 * Credentials in IndexedDB, sealed with AES-GCM under a key that cannot be exported: the stored
 * records are useless outside this browser profile, and the token never sits in localStorage.
 */
const DB_NAME = 'pallora-credentials';
const STORE = 'sealed';
const KEY_RECORD = '__sealing-key__';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
  /** The key it was sealed with, so that one read unseals it; records written before lack it. */
  key?: CryptoKey;
}

/**
 * The read that the page's first script (index.html) starts while the app's code downloads, on
 * the same database, store and records: the database it opened, the sealing key it found (none
 * when it did not look), and the unsealed value of each name it read ('' when none is stored).
 */
export interface EarlyRead {
  db: Promise<IDBDatabase>;
  key: Promise<CryptoKey | undefined>;
  values: Partial<Record<string, Promise<string>>>;
}

export const EARLY_READ_GLOBAL = '__palloraSealedRead';

/** Takes the early read off the page, so that nothing else finds it there. */
export function takeEarlyRead(): EarlyRead | undefined {
  const page = globalThis as Record<string, unknown>;
  const early = page[EARLY_READ_GLOBAL] as Partial<EarlyRead> | undefined;
  delete page[EARLY_READ_GLOBAL];
  if (!early || !(early.db instanceof Promise) || !(early.key instanceof Promise) || typeof early.values !== 'object' || !early.values) return undefined;
  return early as EarlyRead;
}

export function createSealedCredentialStore(logger: Logger, early: EarlyRead | undefined = takeEarlyRead()): CredentialStore {
  const available = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
  // Without a secure context the token lives only as long as the page.
  const volatile = new Map<string, string>();
  let database: Promise<IDBDatabase> | undefined;

  // The early read's database, unless it could not be opened.
  const db = () => (database ??= early ? early.db.catch(() => openDb()) : openDb());
  const lookUpKey = () => db().then((d) => request(d.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_RECORD)) as Promise<CryptoKey | undefined>);
  // Looking is cheap; a key is made when something is first stored or once the page is idle, so a
  // first start without any sign-in never waits for one.
  let storedKey: Promise<CryptoKey | undefined> | undefined = early?.key.then((key) => key ?? lookUpKey(), lookUpKey);
  const existingKey = () => (storedKey ??= lookUpKey());
  let creating: Promise<CryptoKey> | undefined;
  function sealingKey(): Promise<CryptoKey> {
    return (creating ??= (async () => {
      const found = await existingKey();
      if (found) return found;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await db()).transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_RECORD));
      storedKey = Promise.resolve(key);
      return key;
    })().catch((error) => {
      creating = undefined;
      storedKey = undefined;
      throw error;
    }));
  }

  // So that a first sign-in only seals and writes its token.
  function makeKeyWhenIdle(): void {
    const make = () => void sealingKey().catch((error) => logger.error('making the sealing key failed:', (error as Error).name));
    whenIdle(make, 2000);
  }

  /** What the early read found for `name`, once: anything written since makes it stale. */
  function earlyValue(name: string): Promise<string> | undefined {
    const value = early?.values[name];
    if (early) delete early.values[name];
    return value;
  }

  if (!available) logger.error('no secure storage here: the sign-in is kept for this page only');

  // What this page read or wrote: the start reads the token before the first screen, and the
  // sign-in check reads it again right after, without another trip to the database.
  const known = new Map<string, Promise<string>>();

  async function unseal(name: string): Promise<string> {
    // The key and the record in one trip: a start waits for this read before it asks the cloud.
    const store = (await db()).transaction(STORE, 'readonly').objectStore(STORE);
    const [key, record] = (await Promise.all([storedKey ?? request(store.get(KEY_RECORD)), request(store.get(name))])) as [CryptoKey | undefined, SealedRecord | undefined];
    if (key) storedKey ??= Promise.resolve(key);
    const sealedWith = record?.key ?? key;
    if (!sealedWith || !record) return '';
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, sealedWith, record.data);
    return new TextDecoder().decode(plain);
  }

  async function read(name: string): Promise<string> {
    try {
      // An early read that failed is made again here, where its failure is logged.
      const value = (await earlyValue(name)?.catch(() => undefined)) ?? (await unseal(name));
      if (!value) makeKeyWhenIdle();
      return value;
    } catch (error) {
      logger.error('reading a credential failed:', (error as Error).name);
      // A later read tries the database again.
      known.delete(name);
      return '';
    }
  }

  return {
    get(name) {
      if (!available) return Promise.resolve(volatile.get(name) ?? '');
      let value = known.get(name);
      if (!value) {
        value = read(name);
        known.set(name, value);
      }
      return value;
    },
    async set(name, value) {
      if (!available) {
        volatile.set(name, value);
        return;
      }
      known.delete(name);
      earlyValue(name);
      const key = await sealingKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request((await db()).transaction(STORE, 'readwrite').objectStore(STORE).put({ iv, data, key } satisfies SealedRecord, name));
      known.set(name, Promise.resolve(value));
    },
    async remove(name) {
      if (!available) {
        volatile.delete(name);
        return;
      }
      known.delete(name);
      earlyValue(name);
      await request((await db()).transaction(STORE, 'readwrite').objectStore(STORE).delete(name));
      known.set(name, Promise.resolve(''));
    },
  };
}
