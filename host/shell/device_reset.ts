/**
 * Deletes what the app keeps on the origin: IndexedDB databases, Cache Storage, local and session
 * storage. The app must have ended first, so that no connection holds a database open.
 */
export async function clearAppData(): Promise<void> {
  const names = (await indexedDB.databases()).flatMap((d) =>
    d.name === undefined ? [] : [d.name],
  );
  await Promise.all(names.map(deleteDatabase));
  if (typeof caches !== 'undefined') {
    const keys = await caches.keys();
    await Promise.all(keys.map((key) => caches.delete(key)));
  }
  localStorage.clear();
  sessionStorage.clear();
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`cannot delete database ${name}`));
    // "blocked" only means a connection is still closing; success follows once it has closed.
  });
}
