/**
 * A tap on the pre-drawn first screen before the app has taken it over would fall on a button with no
 * handler yet and be lost. The page's first script (below, inline in the built page) keeps the first such
 * tap, shows the button pressed and swallows the rest; once the app holds the screen, the kept tap is
 * played again on the very same button, so it does what it would have done a moment later. The app takes
 * the drawn buttons over as they stand, so handing the tap over also clears the pressed mark.
 */
export const FIRST_TAP_SCRIPT =
  "(function(d){var t;function c(e){var b=e.target&&e.target.closest&&e.target.closest('#app button');" +
  "if(!b)return;e.preventDefault();e.stopPropagation();if(!t){t=b;b.setAttribute('data-tapped','')}}" +
  "d.addEventListener('click',c,true);d.firstTap=function(){d.removeEventListener('click',c,true);" +
  "var b=t;t=null;if(b)b.removeAttribute('data-tapped');return b}})(document)";

type FirstTapDocument = Document & { firstTap?: () => HTMLElement | null };

/** Stops keeping taps and plays the kept one, if its button is still on the screen. */
export function replayFirstTap(doc: Document): void {
  const button = (doc as FirstTapDocument).firstTap?.();
  if (button?.isConnected) button.click();
}

/**
 * The page is drawn in the Android look; an iPhone takes the iOS look at once, before the first paint,
 * so the app's takeover changes nothing on screen. Inline right after the drawn screen; the same rule as
 * `detectLook` (a test holds the two together).
 */
export const FIRST_LOOK_SCRIPT =
  "(function(){var q=new URLSearchParams(location.search).get('mode'),u=navigator.userAgent," +
  "i=q==='ios'||(q!=='md'&&(/iPhone|iPad|iPod/i.test(u)||(/Macintosh/.test(u)&&navigator.maxTouchPoints>1)))," +
  "a=document.querySelector('#app .ui-app');if(i&&a)a.classList.replace('look-md','look-ios')})()";
