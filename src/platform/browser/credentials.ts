import type { CredentialStorePort } from '../ports';

/**
 * Secrets encrypted with AES-GCM under a key that the browser keeps in IndexedDB and never lets out
 * (non-extractable): the page can use the key but no script can read it, and the stored records hold
 * only ciphertext and its nonce. Each record is bound to its id (additional data), so records cannot be
 * swapped. A record that no longer decrypts (key gone, record damaged) reads as absent.
 */
const DATABASE = 'hsk-protected-store';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'credential-key';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function completion<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Resolves when the transaction is written, which a request's success does not promise. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(SECRETS);
  };
  return completion(request);
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const readKey = () => completion<CryptoKey | undefined>(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID));
  const stored = await readKey();
  if (stored) return stored;
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = db.transaction(KEYS, 'readwrite');
  // `add`, not `put`: when another tab stored a key meanwhile, its key wins and is read back.
  tx.objectStore(KEYS).add(key, KEY_ID);
  try {
    await committed(tx);
    return key;
  } catch {
    const winner = await readKey();
    if (!winner) throw new Error('The credential key could not be stored.');
    return winner;
  }
}

/** Remembers a pending result, but forgets a failed one so that the next call tries again. */
function retained<T>(make: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () => {
    pending ??= make().catch((error: unknown) => {
      pending = undefined;
      throw error;
    });
    return pending;
  };
}

export function createCredentialStore(win: Window = window): CredentialStorePort {
  const subtle = () => {
    const s = win.crypto?.subtle;
    if (!s) throw new Error('Protected storage needs a secure page (https or localhost).');
    return s;
  };
  const database = retained(() => openDatabase(win.indexedDB));
  const cryptoKey = retained(async () => loadOrCreateKey(await database(), subtle()));
  const encoder = new TextEncoder();

  return {
    async get(id) {
      const db = await database();
      const sealed = await completion<SealedSecret | undefined>(
        db.transaction(SECRETS).objectStore(SECRETS).get(id),
      );
      if (!sealed) return null;
      const key = await cryptoKey();
      try {
        const plain = await subtle().decrypt(
          { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(id) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },

    async set(id, secret) {
      const key = await cryptoKey();
      const iv = win.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(id) },
        key,
        encoder.encode(secret),
      );
      const tx = (await database()).transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).put({ iv, data } satisfies SealedSecret, id);
      await committed(tx);
    },

    async remove(id) {
      const tx = (await database()).transaction(SECRETS, 'readwrite');
      tx.objectStore(SECRETS).delete(id);
      await committed(tx);
    },
  };
}
