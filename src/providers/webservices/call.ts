/**
 * The asynchronous result of one request: sent at once, it delivers exactly one value or one error to its
 * listener, or nothing once cancelled. A listener added after the outcome still receives it. With a value
 * comes `text`, the start of the answer as received, bounded for the console.
 */
export interface Call<T> {
  subscribe(onValue: (value: T, text?: string) => void, onError?: (error: unknown) => void): void;
  cancel(): void;
}
