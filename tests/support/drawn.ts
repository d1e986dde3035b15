/**
 * Every element under `root` with its class and, for a leaf, its text: what a reader sees, to compare a
 * screen that followed a run of replies with one drawn afresh from the last. Live regions are left out:
 * they keep the last thing said on purpose.
 */
export function drawnOf(root: Element): string[] {
  return [...root.querySelectorAll('*')]
    .filter((el) => !el.closest('[aria-live]'))
    .map((el) => `${el.tagName}.${el.className}:${el.childElementCount === 0 ? el.textContent : ''}`);
}
