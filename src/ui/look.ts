/** The two looks of the app: Android's (and every other platform's) and iOS's. */
export type Look = 'md' | 'ios';

/** iPhone, iPad and iPod user agents get the ios look; `?mode=ios|md` overrides for development. */
export function detectLook(userAgent: string, search: string): Look {
  const mode = new URLSearchParams(search).get('mode');
  if (mode === 'ios' || mode === 'md') return mode;
  return /\b(iPhone|iPad|iPod)\b/.test(userAgent) ? 'ios' : 'md';
}
