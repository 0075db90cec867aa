/** Small promise helpers over IndexedDB, shared by the app's stores. */
export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  // A get for an absent key also succeeds, with undefined as its result.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens a database holding the given object stores, creating the missing ones. */
export function idbOpen(name: string, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version this opens the database as it is, or creates it at version 1 and runs the
    // upgrade handler.
    const probe = indexedDB.open(name);
    probe.onerror = () => reject(probe.error);
    probe.onupgradeneeded = () => createMissing(probe.result, stores);
    probe.onsuccess = () => {
      const db = probe.result;
      if (stores.every((store) => db.objectStoreNames.contains(store))) {
        resolve(db);
        return;
      }
      // Stores can be created only during a version upgrade: a database at version 3 that lacks
      // one is reopened as 4. This connection must close first, or it would block that upgrade.
      const version = db.version + 1;
      db.close();
      const upgrade = indexedDB.open(name, version);
      upgrade.onerror = () => reject(upgrade.error);
      upgrade.onupgradeneeded = () => createMissing(upgrade.result, stores);
      upgrade.onsuccess = () => resolve(upgrade.result);
    };
  });
}

function createMissing(db: IDBDatabase, stores: readonly string[]): void {
  // Creating a store that exists would throw.
  for (const store of stores) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
}
