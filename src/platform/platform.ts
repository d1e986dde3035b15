export type PlatformName = 'android' | 'ios';

export interface Platform {
  /** Resolves when the platform reports ready. */
  ready(): Promise<void>;
  is(name: PlatformName): boolean;
  /** The device's language code as reported (e.g. "pt-BR"), or undefined when it reports none. */
  language(): string | undefined;
  dir(): 'ltr' | 'rtl';
}

/** iPhone, iPad and iPod; iPadOS presents itself as a Mac, and only the touch screen gives it away. */
export function isIosDevice(userAgent: string, maxTouchPoints = 0): boolean {
  return /iPhone|iPad|iPod/i.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}
