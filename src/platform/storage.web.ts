import type { UseStore } from 'idb-keyval';
import type { KeyValueStorage } from './storage';

/** The first screen stores nothing: the IndexedDB code comes with the first read or write. */
const idb = () => import('idb-keyval');

/** Key-value storage in IndexedDB; values are stored as structured clones. */
export class WebStorage implements KeyValueStorage {
  /** `store` defaults to idb-keyval's own database. */
  constructor(private readonly store?: UseStore) {}

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return (await idb()).get<T>(key, this.store);
  }

  async set(key: string, value: unknown): Promise<void> {
    return (await idb()).set(key, value, this.store);
  }
}
