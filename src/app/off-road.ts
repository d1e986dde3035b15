/**
 * The folders under `src/pages` of the screens that no link reaches: only their own address opens them (the
 * registry's `linkable` screens). The service worker caches their code on first use instead of installing it
 * with the app. Read by the build's configuration as it stands, so this module imports nothing.
 */
export const OFF_ROAD_SCREENS: readonly string[] = [
  'tutorial',
  'cards',
  'content',
  'menu',
  'login',
  'signup',
  'item-create',
  'item-detail',
];
