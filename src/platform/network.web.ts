import type { Network } from './network';

/** The Network Information API is not in every browser nor in TypeScript's DOM types. */
interface NavigatorWithConnection {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

type Page = Events & Pick<Document, 'visibilityState'>;

export class WebNetwork implements Network {
  constructor(
    private readonly nav: NavigatorWithConnection = navigator as NavigatorWithConnection,
    private readonly events: Events = window,
    private readonly page: Page | undefined = typeof document === 'undefined' ? undefined : document,
  ) {}

  type(): string {
    if (!this.nav.onLine) return 'none';
    // An empty type counts as unknown too, hence `||`.
    return this.nav.connection?.type || 'unknown';
  }

  onOnline(listener: () => void): () => void {
    const handler = () => listener();
    // Back in view counts too: a network that let nothing through (a hotel's sign-in page, say) is often
    // mended in another app, and the phone says nothing of it.
    const shown = () => {
      if (this.page?.visibilityState === 'visible') listener();
    };
    this.events.addEventListener('online', handler);
    this.page?.addEventListener('visibilitychange', shown);
    return () => {
      this.events.removeEventListener('online', handler);
      this.page?.removeEventListener('visibilitychange', shown);
    };
  }
}
