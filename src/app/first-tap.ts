// With their extensions: the build's configuration loads this file as it stands.
import { LOGO_SRC } from '../ui/logo.js';
import { OFF_ROAD_SCREENS } from './off-road.js';

/**
 * A tap on the pre-drawn first screen before the app has started would fall on a button with no handler
 * yet and be lost. The page's first script (below, inline in the built page) keeps the first such tap,
 * shows the button pressed and swallows the rest. Once the app holds the screen it hands every tap to the
 * app, the kept one first, until the views have taken the drawn buttons over and answer them themselves.
 */
export const FIRST_TAP_SCRIPT =
  "(function(d){var t,h;function c(e){var b=e.target&&e.target.closest&&e.target.closest('#app button');" +
  "if(!b)return;e.preventDefault();e.stopPropagation();if(h)h(b);else if(!t){t=b;b.setAttribute('data-tapped','')}}" +
  "d.addEventListener('click',c,true);d.firstTap=function(f){var b=t;t=null;if(b)b.removeAttribute('data-tapped');" +
  "h=f;if(!f)d.removeEventListener('click',c,true);else if(b)f(b)}})(document)";

type FirstTapDocument = Document & { firstTap?: (handler?: (button: HTMLElement) => void) => void };

/** From now on a tap on a drawn button goes to `handler`, the one kept so far first. */
export function answerFirstTaps(doc: Document, handler: (button: HTMLElement) => void): void {
  (doc as FirstTapDocument).firstTap?.(handler);
}

/** The views answer the buttons now: taps are no longer taken, and one still kept is dropped. */
export function stopFirstTaps(doc: Document): void {
  (doc as FirstTapDocument).firstTap?.();
}

/**
 * The page is drawn in the Android look; an iPhone takes the iOS look as the drawn screen comes in, before
 * the first paint, so the app's takeover changes nothing on screen: the look's class, and the logo that
 * stands out from that look's title bar. The same rule as `detectLook` (a test holds the two together).
 * It runs at the top of the page, with the tap keeper, where it waits for nothing: a script after the drawn
 * screen would wait for the style sheet and hold the page's first paint back. It watches the page only
 * until the drawn screen is in, or until the page is parsed.
 */
export const FIRST_LOOK_SCRIPT =
  "(function(d){var q=new URLSearchParams(location.search).get('mode'),u=navigator.userAgent," +
  "i=q==='ios'||(q!=='md'&&(/iPhone|iPad|iPod/i.test(u)||(/Macintosh/.test(u)&&navigator.maxTouchPoints>1)));" +
  "if(!i)return;function f(){var a=d.querySelector('#app .ui-app'),g=a&&a.querySelector('.ui-logo');" +
  "if(a)a.classList.replace('look-md','look-ios');" +
  `if(g&&g.getAttribute('src')===${JSON.stringify(LOGO_SRC.md)})g.setAttribute('src',${JSON.stringify(LOGO_SRC.ios)});` +
  'return g}if(f())return;var o=new MutationObserver(function(){if(f())o.disconnect()});' +
  'o.observe(d.documentElement,{childList:true,subtree:true});' +
  "d.addEventListener('DOMContentLoaded',function(){f();o.disconnect()})})(document)";

/**
 * A right-to-left language gets its direction before the first paint, so that the page is laid out once:
 * the rule of `textDirection(tableFor(language))`, whose only right-to-left tables are Arabic and Hebrew
 * (a test holds the two together).
 */
export const FIRST_DIR_SCRIPT =
  "(function(l){if(/^(ar|he|iw)(?:[-_]|$)/i.test((l||'').trim()))document.documentElement.dir='rtl'})(navigator.language)";

/**
 * A start at the address of a screen that opens alone must not show the drawn disclaimer first, with
 * buttons that look ready, while that screen's code loads: the drawn screen is hidden as it comes in, and
 * the app then draws afresh. The same rule as `takesOverDrawn` (a test holds the two together).
 */
export const FIRST_ALONE_SCRIPT =
  "(function(d){var s=location.hash.replace(/^#\\/?/,'').split(/[/?]/)[0];" +
  `if(${JSON.stringify(OFF_ROAD_SCREENS)}.indexOf(s)<0)return;` +
  "function f(){var a=d.querySelector('#app > *');if(a)a.style.visibility='hidden';return a}" +
  'if(f())return;var o=new MutationObserver(function(){if(f())o.disconnect()});' +
  'o.observe(d.documentElement,{childList:true,subtree:true});' +
  "d.addEventListener('DOMContentLoaded',function(){f();o.disconnect()})})(document)";
