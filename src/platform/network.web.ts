/*
 * Reads the connection type from the browser's navigator and passes the window's 'online' event on
 * to subscribers.
 */
import type { Network } from './network';

/** The Network Information API is not in every browser nor in TypeScript's DOM types. */
interface NavigatorWithConnection {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export class WebNetwork implements Network {
  constructor(
    private readonly nav: NavigatorWithConnection = navigator as NavigatorWithConnection,
    private readonly events: Events = window,
  ) {}

  type(): string {
    if (!this.nav.onLine) return 'none';
    // An empty type counts as unknown too, hence `||`.
    return this.nav.connection?.type || 'unknown';
  }

  onOnline(listener: () => void): () => void {
    // A fresh wrapper per call keeps subscriptions apart: addEventListener ignores a function it
    // already has.
    const handler = () => listener();
    this.events.addEventListener('online', handler);
    return () => this.events.removeEventListener('online', handler);
  }
}
