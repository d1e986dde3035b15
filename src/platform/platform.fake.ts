/*
 * A platform whose name, language and direction are plain fields that a test can set at the start
 * or change later. Readiness is one promise shared by all callers, settled in the constructor or
 * by the test.
 */
import type { Platform, PlatformName } from './platform';

export interface FakePlatformOptions {
  name?: PlatformName | 'other';
  language?: string;
  dir?: 'ltr' | 'rtl';
  /** When false, ready waits until the test calls `markReady()`. Default true. */
  ready?: boolean;
}

export class FakePlatform implements Platform {
  name: PlatformName | 'other';
  lang: string | undefined;
  direction: 'ltr' | 'rtl';
  private readonly readyPromise: Promise<void>;
  private resolveReady!: () => void;

  constructor(opts: FakePlatformOptions = {}) {
    this.name = opts.name ?? 'other';
    this.lang = opts.language;
    this.direction = opts.dir ?? 'ltr';
    this.readyPromise = new Promise((resolve) => {
      this.resolveReady = resolve;
    });
    // Only an explicit false holds readiness back; leaving the option out counts as ready.
    if (opts.ready !== false) this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }

  markReady(): void {
    // Calling it again does nothing, as a promise settles once.
    this.resolveReady();
  }

  is(name: PlatformName): boolean {
    return this.name === name;
  }

  language(): string | undefined {
    return this.lang;
  }

  dir(): 'ltr' | 'rtl' {
    return this.direction;
  }
}
