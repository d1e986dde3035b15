/*
 * A request settled by hand: subscribe keeps one pair of callbacks, and resolve or reject runs the
 * matching one at most once, after which the request counts as settled. A later subscribe replaces
 * the earlier pair, and an outcome given before subscribing is not replayed.
 */
import type { Call } from '../../providers/webservices/call';

/** A request that a test settles by hand; `open` until it is answered or cancelled. */
export class FakeCall<T> implements Call<T> {
  cancelled = false;
  settled = false;
  private onValue?: (value: T) => void;
  private onError?: (error: unknown) => void;

  constructor(
    readonly arg: unknown = undefined,
    readonly sentAt = 0,
  ) {}

  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): void {
    this.onValue = onValue;
    this.onError = onError;
  }

  cancel(): void {
    this.cancelled = true;
  }

  get open(): boolean {
    return !this.settled && !this.cancelled;
  }

  resolve(value: T): void {
    if (!this.open) return;
    this.settled = true;
    this.onValue?.(value);
  }

  reject(error: unknown = new Error('feed down')): void {
    if (!this.open) return;
    this.settled = true;
    this.onError?.(error);
  }
}
