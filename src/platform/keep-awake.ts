/**
 * Keep the phone awake. Reference counted: each acquire must be matched by one release; the screen stays
 * awake while any holder remains. Each call resolves on success and rejects on failure.
 */
export interface KeepAwake {
  acquire(): Promise<void>;
  release(): Promise<void>;
  /** True while at least one holder remains. */
  readonly held: boolean;
}
