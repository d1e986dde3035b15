/**
 * The asynchronous result of one request: sent at once, it delivers exactly one value or one error to its
 * listener, or nothing once cancelled. A listener added after the outcome still receives it.
 */
export interface Call<T> {
  subscribe(onValue: (value: T) => void, onError?: (error: unknown) => void): void;
  cancel(): void;
}
