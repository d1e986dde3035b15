import type { Network } from './network';

/** Connection type set by the test: "none" means offline. */
export class FakeNetwork implements Network {
  constructor(public current = 'wifi') {}

  type(): string {
    return this.current;
  }

  set(type: string): void {
    this.current = type;
  }
}
