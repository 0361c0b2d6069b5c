import type { Page } from 'playwright-core';

/**
 * Whether the page's cache kept in IndexedDB holds a station list (what an offline start shows).
 * The database is looked up before it is opened, so this never creates it ahead of the app.
 */
export function keepsStations(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'keyval-store')) return false;
    return new Promise<boolean>((resolve) => {
      const opening = indexedDB.open('keyval-store');
      opening.onerror = () => resolve(false);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('keyval')) return resolve(false);
        const reading = db.transaction('keyval').objectStore('keyval').get('tarvio-cache');
        reading.onerror = () => resolve(false);
        reading.onsuccess = () => {
          const kept: unknown = reading.result;
          db.close();
          resolve(typeof kept === 'string' && kept.includes('"queryKey":["stations"]'));
        };
      };
    });
  });
}
