import type { Network } from './network';

/** The Network Information API is not in every browser nor in TypeScript's DOM types. */
interface NavigatorWithConnection {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

export class WebNetwork implements Network {
  constructor(private readonly nav: NavigatorWithConnection = navigator as NavigatorWithConnection) {}

  type(): string {
    if (!this.nav.onLine) return 'none';
    return this.nav.connection?.type || 'unknown';
  }
}
