/** Per-service fault controls: what the browser tests (and curious people) use to make the services misbehave. */
import { EventEmitter } from 'node:events';

export type ServiceName = 'market' | 'price' | 'score' | 'api';
export const SERVICE_NAMES: readonly ServiceName[] = ['market', 'price', 'score', 'api'];

export interface Faults {
  /** Added to every answer, in ms. */
  delayMs?: number;
  /** A further random delay from 0 up to this, in ms. */
  delayRandomMs?: number;
  /** Answer this status (400-599) with a JSON body instead of the real answer. */
  status?: number;
  /** Answer a body that is not JSON (an HTML error page). */
  nonJson?: boolean;
  /** Keys removed, at any depth, from the service's JSON answers. */
  dropKeys?: string[];
  /** Keep requests open without answering until cleared. */
  hold?: boolean;
  /** Never answer the requests that arrive while set, not even once it is cleared (a hung server). */
  hang?: boolean;
  /** Seconds sent as Retry-After with a status fault. */
  retryAfter?: number;
  /** Characters of padding added under the key "pad" to the service's JSON object answers (large replies). */
  padBytes?: number;
  /** The app version that checkversion.php reports (market service only). */
  version?: string;
}

export class FaultError extends Error {}

/** What a service has seen since its counts were last reset. */
export interface Traffic {
  open: number;
  maxOpen: number;
  answered: number;
}

const emptyTraffic = (): Traffic => ({ open: 0, maxOpen: 0, answered: 0 });

const MAX_DELAY_MS = 600_000;

type Checker = (value: unknown, service: ServiceName) => unknown;

const delay: Checker = (v) => {
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > MAX_DELAY_MS) {
    throw new FaultError(`must be a number of ms from 0 to ${MAX_DELAY_MS}`);
  }
  return Math.round(v);
};

const flag: Checker = (v) => {
  if (typeof v !== 'boolean') throw new FaultError('must be true or false');
  return v;
};

const CHECKS: Record<keyof Faults, Checker> = {
  delayMs: delay,
  delayRandomMs: delay,
  status: (v) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 400 || v > 599) {
      throw new FaultError('must be an HTTP error status from 400 to 599');
    }
    return v;
  },
  nonJson: flag,
  dropKeys: (v) => {
    if (!Array.isArray(v) || v.length > 100 || !v.every((k) => typeof k === 'string' && k.length > 0)) {
      throw new FaultError('must be a list of key names');
    }
    return [...v];
  },
  hold: flag,
  hang: flag,
  padBytes: (v) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 16 * 1024 * 1024) {
      throw new FaultError('must be a whole number of characters up to 16 MiB');
    }
    return v;
  },
  retryAfter: (v) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 86_400) {
      throw new FaultError('must be a whole number of seconds from 0 to 86400');
    }
    return v;
  },
  version: (v, service) => {
    if (service !== 'market') throw new FaultError('applies to the market service only');
    if (typeof v !== 'string' || v.length > 100) throw new FaultError('must be a text');
    return v;
  },
};

/** Checks a control body and gives the faults it sets; `null` clears a field. */
export function mergeFaults(current: Faults, patch: unknown, service: ServiceName): Faults {
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    throw new FaultError('the body must be a JSON object');
  }
  const next: Record<string, unknown> = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    const check = CHECKS[key as keyof Faults];
    if (!check) throw new FaultError(`unknown fault "${key}"; known: ${Object.keys(CHECKS).join(', ')}`);
    if (value === null) {
      delete next[key];
      continue;
    }
    try {
      next[key] = check(value, service);
    } catch (e) {
      throw new FaultError(`${key} ${(e as Error).message}`);
    }
  }
  return next as Faults;
}

/** The delay a request gets: the fixed part plus a share of the random part (`random` in [0, 1)). */
export function delayFor(faults: Faults, random: number): number {
  const extra = faults.delayRandomMs ? Math.floor(random * (faults.delayRandomMs + 1)) : 0;
  return (faults.delayMs ?? 0) + extra;
}

/** A copy of a JSON value without the given keys, at any depth. */
export function dropKeys(value: unknown, keys: readonly string[]): unknown {
  if (keys.length === 0) return value;
  if (Array.isArray(value)) return value.map((v) => dropKeys(v, keys));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (!keys.includes(k)) out[k] = dropKeys(v, keys);
    return out;
  }
  return value;
}

/**
 * The faults of all four services. Emits "held" (service) when a request starts waiting on a hold,
 * and "change" (service) whenever a service's faults change.
 */
export class FaultRegistry extends EventEmitter {
  private readonly faults = new Map<ServiceName, Faults>(SERVICE_NAMES.map((s) => [s, {}]));
  private readonly waiting = new Map<ServiceName, Set<() => void>>(SERVICE_NAMES.map((s) => [s, new Set()]));

  get(service: ServiceName): Faults {
    return structuredClone(this.faults.get(service) ?? {});
  }

  set(service: ServiceName, patch: unknown): Faults {
    const next = mergeFaults(this.faults.get(service) ?? {}, patch, service);
    this.faults.set(service, next);
    if (!next.hold) this.release(service);
    this.emit('change', service);
    return this.get(service);
  }

  /** Clears the faults and traffic counts of every service; held requests go on to be answered. */
  reset(): void {
    for (const s of SERVICE_NAMES) {
      this.faults.set(s, {});
      this.resetTraffic(s);
      this.release(s);
      this.emit('change', s);
    }
  }

  private readonly counts = new Map<ServiceName, Traffic>(SERVICE_NAMES.map((s) => [s, emptyTraffic()]));
  private readonly live = new Map<ServiceName, Set<() => boolean>>(SERVICE_NAMES.map((s) => [s, new Set()]));

  /** Requests of a service open now, the most open at once, and those answered, since the last reset. */
  traffic(service: ServiceName): Traffic {
    return { ...this.count(service), open: this.openNow(service) };
  }

  resetTraffic(service: ServiceName): void {
    const open = this.openNow(service);
    this.counts.set(service, { ...emptyTraffic(), open, maxOpen: open });
  }

  /**
   * Counts one request of `service` as open while `alive()` holds (its answer is neither complete nor
   * abandoned); `answered` is called once its answer has gone out whole.
   */
  opened(service: ServiceName, alive: () => boolean): { answered(): void } {
    const set = this.live.get(service) ?? new Set();
    this.live.set(service, set);
    set.add(alive);
    const c = this.count(service);
    c.maxOpen = Math.max(c.maxOpen, this.openNow(service));
    return {
      answered: () => {
        set.delete(alive);
        c.answered++;
      },
    };
  }

  private count(service: ServiceName): Traffic {
    let c = this.counts.get(service);
    if (!c) {
      c = emptyTraffic();
      this.counts.set(service, c);
    }
    return c;
  }

  private openNow(service: ServiceName): number {
    const set = this.live.get(service);
    if (!set) return 0;
    for (const alive of [...set]) if (!alive()) set.delete(alive);
    return set.size;
  }

  heldCount(service: ServiceName): number {
    return this.waiting.get(service)?.size ?? 0;
  }

  /** Resolves at once when the service is not held, else when the hold is lifted; rejects on abort. */
  waitWhileHeld(service: ServiceName, signal: AbortSignal): Promise<void> {
    if (!this.faults.get(service)?.hold) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const set = this.waiting.get(service)!;
      const done = () => {
        set.delete(done);
        signal.removeEventListener('abort', onAbort);
        resolve();
      };
      const onAbort = () => {
        set.delete(done);
        reject(signal.reason);
      };
      if (signal.aborted) return onAbort();
      signal.addEventListener('abort', onAbort, { once: true });
      set.add(done);
      this.emit('held', service);
    });
  }

  private release(service: ServiceName): void {
    for (const done of [...(this.waiting.get(service) ?? [])]) done();
  }
}
