import type { Look } from './look';

/**
 * The logo of each look's title bar: the white one holds on the blue bar, the light iOS bar takes the blue
 * one. Also read by the page's first script, which the build puts together before any bundling: so this
 * module imports nothing at run time.
 */
export const LOGO_SRC: Readonly<Record<Look, string>> = {
  md: 'assets/img/txtlogo.png',
  ios: 'assets/img/txtlogo-dark.png',
};
