import type { KeyValueStorage } from './storage';

/**
 * In-memory storage that clones values in and out, as IndexedDB does. With `failure` set, every call
 * rejects with it. `writes` records each set in order.
 */
export class FakeStorage implements KeyValueStorage {
  readonly data = new Map<string, unknown>();
  readonly writes: { key: string; value: unknown }[] = [];
  failure: unknown;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, structuredClone(value));
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    if (this.failure !== undefined) throw this.failure;
    return structuredClone(this.data.get(key)) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    const copy = structuredClone(value);
    this.writes.push({ key, value: copy });
    this.data.set(key, copy);
  }
}
