import { isIosDevice } from '../platform/platform';

/** The two looks of the app: Android's (and every other platform's) and iOS's. */
export type Look = 'md' | 'ios';

/** iOS devices get the ios look, as the platform tells them; `?mode=ios|md` overrides for development. */
export function detectLook(userAgent: string, search: string, maxTouchPoints = 0): Look {
  const mode = new URLSearchParams(search).get('mode');
  if (mode === 'ios' || mode === 'md') return mode;
  return isIosDevice(userAgent, maxTouchPoints) ? 'ios' : 'md';
}
