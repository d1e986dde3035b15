/** Key-value storage of structured values. `get` of an absent key resolves undefined. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
}
