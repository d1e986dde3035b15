import type { Call } from '../../src/providers/webservices/call';

/**
 * A request whose outcome the test decides. Like the real client it delivers once: an outcome after the
 * first, or after a cancel, is dropped.
 */
export class FakeCall<T = unknown> implements Call<T> {
  cancelled = false;
  settled = false;
  private readonly listeners: { value: (v: T, text?: string) => void; error?: (e: unknown) => void }[] = [];

  constructor(
    /** What the request was made for (the client method's name, or what the page asked for). */
    readonly name: string,
    readonly args: readonly unknown[] = [],
    /** When it was sent, on the test's clock. */
    readonly sentAt = 0,
  ) {}

  /** Neither answered nor cancelled yet. */
  get open(): boolean {
    return !this.settled && !this.cancelled;
  }

  subscribe(value: (v: T, text?: string) => void, error?: (e: unknown) => void): void {
    this.listeners.push({ value, error });
  }

  cancel(): void {
    this.cancelled = true;
  }

  /** `text` stands for the start of the answer as received, as the real client hands it on. */
  answer(value: T, text?: string): void {
    if (!this.open) return;
    this.settled = true;
    for (const l of this.listeners) l.value(value, text);
  }

  fail(error: unknown = new Error('failed')): void {
    if (!this.open) return;
    this.settled = true;
    for (const l of this.listeners) l.error?.(error);
  }
}
