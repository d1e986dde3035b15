export type PlatformName = 'android' | 'ios';

export interface Platform {
  /** Resolves when the platform reports ready. */
  ready(): Promise<void>;
  is(name: PlatformName): boolean;
  /** The device's language code as reported (e.g. "pt-BR"), or undefined when it reports none. */
  language(): string | undefined;
  dir(): 'ltr' | 'rtl';
}
