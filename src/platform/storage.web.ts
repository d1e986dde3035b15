import { get, set, type UseStore } from 'idb-keyval';
import type { KeyValueStorage } from './storage';

/** Key-value storage in IndexedDB; values are stored as structured clones. */
export class WebStorage implements KeyValueStorage {
  /** `store` defaults to idb-keyval's own database. */
  constructor(private readonly store?: UseStore) {}

  get<T = unknown>(key: string): Promise<T | undefined> {
    return get<T>(key, this.store);
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, value, this.store);
  }
}
