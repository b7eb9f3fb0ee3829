import type { CredentialStore, Logger } from '../types';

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
}

export function createSealedCredentialStore(logger: Logger): CredentialStore {
  const available = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
  // Without a secure context the token lives only as long as the page.
  const volatile = new Map<string, string>();
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  function open() {
    ready ??= (async () => {
      const db = await openDb();
      const tx = db.transaction(STORE, 'readonly');
      let key = (await request(tx.objectStore(STORE).get(KEY_RECORD))) as CryptoKey | undefined;
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_RECORD));
      }
      return { db, key };
    })();
    return ready;
  }

  if (!available) logger.error('no secure storage here: the sign-in is kept for this page only');

  return {
    async get(name) {
      if (!available) return volatile.get(name) ?? '';
      try {
        const { db, key } = await open();
        const record = (await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name))) as SealedRecord | undefined;
        if (!record) return '';
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, key, record.data);
        return new TextDecoder().decode(plain);
      } catch (error) {
        logger.error('reading a credential failed:', (error as Error).name);
        return '';
      }
    },
    async set(name, value) {
      if (!available) {
        volatile.set(name, value);
        return;
      }
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put({ iv, data } satisfies SealedRecord, name));
    },
    async remove(name) {
      if (!available) {
        volatile.delete(name);
        return;
      }
      const { db } = await open();
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(name));
    },
  };
}
