// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';

/**
 * happy-dom lays nothing out, so the fixture stacks its blocks itself: an element is as tall as its
 * `data-h`, a list item 20 px, anything else its children together; the scroller shows 400 px from its
 * `scrollTop` on.
 */
const VIEW = 400;
const LINE = 20;

/**
 * `data-h` wins over the tag and over any children. The table has none, so it is the sum of its
 * rows, 30 + 30 = 60; a list of 30 lines is 600.
 */
function heightOf(el: Element): number {
  const h = (el as HTMLElement).dataset.h;
  if (h !== undefined) return Number(h);
  if (el.tagName === 'LI') return LINE;
  let sum = 0;
  for (const child of el.children) sum += heightOf(child);
  return sum;
}

/**
 * Climbs to the scroller, adding the heights of the siblings before each element on the way. At
 * scrollTop 275 the list starts at -275 + 100 + 60 = -115, and its sixth line at -115 + 5 × 20 =
 * -15, so that line lies across the top of the view.
 */
function topOf(el: Element, scroller: Element): number {
  if (el === scroller) return 0;
  const parent = el.parentElement as Element;
  let top = parent === scroller ? -scroller.scrollTop : topOf(parent, scroller);
  for (let at = parent.firstElementChild; at !== null && at !== el; at = at.nextElementSibling)
    top += heightOf(at);
  return top;
}

/** The modules, loaded afresh for a browser that anchors scrolling itself or not. */
async function load(anchors: boolean) {
  // `anchorsScrolling` keeps its first answer in a module variable, so without a fresh module the
  // second kind of browser would get the answer of the first.
  vi.resetModules();
  vi.stubGlobal('CSS', { supports: (property: string) => anchors || property !== 'overflow-anchor' });
  const [{ ReadingPlace }, { TextList }] = await Promise.all([
    import('./reading-place'),
    import('./text-list'),
  ]);
  return { ReadingPlace, TextList };
}

/** A card in a scroller: a score block, a table of two rows and a list of `lines` lines. */
function drawCard(lines: number) {
  document.body.innerHTML = `
    <div id="scroller" style="overflow-y: auto">
      <div id="region">
        <div id="block" data-h="100"></div>
        <table><tbody><tr id="row1" data-h="30"></tr><tr id="row2" data-h="30"></tr></tbody></table>
        <ul id="list"></ul>
      </div>
    </div>`;
  const $ = (id: string) => document.getElementById(id) as HTMLElement;
  const scroller = $('scroller');
  // `viewOf` works out the bottom of the view from `clientHeight`, which has to agree with the 400
  // px box given below.
  Object.defineProperty(scroller, 'clientHeight', { value: VIEW });
  const rects = vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: Element,
  ) {
    // A removed element gets an empty box, as in a browser; `topOf` could not climb from it to the
    // scroller.
    if (!this.isConnected) return new DOMRect();
    const height = this === scroller ? VIEW : heightOf(this);
    // Without height the width is 0 too, so `anchorIn` passes the element over as having no box.
    return new DOMRect(0, topOf(this, scroller), height === 0 ? 0 : 320, height);
  });
  const texts = Array.from({ length: lines }, (_, i) => `line ${lines - i}`);
  return { $, scroller, rects, texts };
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

describe('ReadingPlace where the browser does not anchor scrolling', () => {
  test.each([
    // [case, scrollTop, what the reader is at (across the top of the view), new heights, how far the
    // view scrolls, lines that come on top]
    ['a table row above the line being read grows', 275, '#list li:nth-child(6)', { row2: 48 }, 18, 0],
    [
      'the score block shrinks while two lines come on top',
      275,
      '#list li:nth-child(6)',
      { block: 82 },
      22,
      2,
    ],
    ['the score block grows above the table row being read', 110, '#row1', { block: 118 }, 18, 0],
    ['a line too comes on top while the table shrinks', 195, '#list li:nth-child(2)', { row1: 12 }, 2, 1],
  ] as const)('%s: what is read stays put', async (_, scrollTop, reading, heights, scrolled, added) => {
    const { ReadingPlace, TextList } = await load(false);
    const { $, scroller, texts } = drawCard(30);
    const place = new ReadingPlace();
    place.attach($('region'));
    const list = new TextList();
    list.value = texts;
    list.attach($('list'));
    scroller.scrollTop = scrollTop;
    // The element is looked up before the write and held on to: once lines come on top, the same
    // selector would match another one.
    const read = document.querySelector(reading) as Element;
    const before = read.getBoundingClientRect().top;
    place.keep(() => {
      for (const [id, h] of Object.entries(heights)) $(id).dataset.h = String(h);
      const fresh = Array.from({ length: added }, (_, i) => `new ${i}`);
      // As many lines drop off the end as come on top, so the list keeps its length.
      list.value = [...fresh, ...texts.slice(0, texts.length - added)];
    });
    // The line must be the same element as before, moved and not rebuilt, or there would be
    // nothing to hold in place.
    expect(read.isConnected).toBe(true);
    expect(read.getBoundingClientRect().top).toBe(before);
    // In the second case the block loses 18 px and two lines add 40, so the view scrolls by 22,
    // from 275 to 297.
    expect(scroller.scrollTop).toBe(scrollTop + scrolled);
  });

  test('a write that reaches the screen through a render in a microtask: the place is put back after it', async () => {
    const { ReadingPlace } = await load(false);
    const { $, scroller } = drawCard(30);
    const place = new ReadingPlace();
    place.attach($('region'));
    scroller.scrollTop = 110;
    const before = $('row1').getBoundingClientRect().top;
    // As a renderer does: the change is drawn in a microtask queued by the write.
    place.keep(() => queueMicrotask(() => ($('block').dataset.h = '118')), { throughRenders: true });
    // Nothing has moved yet: both the height change and the step that puts the place back are
    // still queued.
    expect(scroller.scrollTop).toBe(110);
    await Promise.resolve();
    await Promise.resolve();
    // The write's microtask was queued before the one from `keep`, so the row is measured after
    // the block has grown. It went from -10 to 8, and scrolling by 18 takes it back.
    expect(scroller.scrollTop).toBe(128);
    expect($('row1').getBoundingClientRect().top).toBe(before);
  });

  test('a list outside any kept region still holds the line being read when lines come on top', async () => {
    const { TextList } = await load(false);
    const { $, scroller, texts } = drawCard(30);
    const list = new TextList();
    list.value = texts;
    list.attach($('list'));
    scroller.scrollTop = 275;
    // The sixth line, at -15. With no `ReadingPlace` here, the list itself has to make up for the
    // 20 px of the new line.
    const read = document.querySelectorAll('#list li')[5] as Element;
    const before = read.getBoundingClientRect().top;
    list.value = ['new', ...texts.slice(0, -1)];
    expect(read.getBoundingClientRect().top).toBe(before);
  });
});

test('where the browser anchors scrolling itself, keeping the place only writes: nothing is measured', async () => {
  const { ReadingPlace, TextList } = await load(true);
  const { $, scroller, rects, texts } = drawCard(30);
  const place = new ReadingPlace();
  place.attach($('region'));
  const list = new TextList();
  list.value = texts;
  list.attach($('list'));
  scroller.scrollTop = 275;
  // Drops the calls made while attaching, so only what `keep` does is counted.
  rects.mockClear();
  place.keep(() => {
    $('row2').dataset.h = '48';
    list.value = ['new', ...texts.slice(0, -1)];
  });
  expect(rects).not.toHaveBeenCalled();
  // The fixture does no anchoring of its own, so an unchanged `scrollTop` shows that the code left
  // it alone.
  expect(scroller.scrollTop).toBe(275);
  expect(document.querySelector('#list li')?.textContent).toBe('new');
});
