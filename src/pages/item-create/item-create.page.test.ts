/*
 * Checks the item form without its view: when it may be saved, what it hands back, where it goes
 * when opened alone, and how a picture gets in. A shared setup builds the page on fakes, as a
 * modal with no camera by default, and the tests then call the page's methods and read its signals
 * or the fakes' records. The last group covers cssUrl, first with fixed examples and then with
 * generated texts.
 */
import fc from 'fast-check';
import { describe, expect, test, vi } from 'vitest';
import { fakeScreen } from '../../../tests/support/screen';
import type { Camera } from '../../platform/camera';
import { FakeFileChooser } from '../../platform/file-chooser.fake';
import { cssUrl, ItemCreatePage } from './item-create.page';

/** Shown as a modal, as the list's add action shows it, unless `stack` says otherwise. */
function setup(
  camera: Partial<Camera> = { available: false },
  stack: { modal?: boolean; canGoBack?: boolean } = { modal: true },
) {
  // dismissed gathers what the page hands to its presenter, and log gathers its moves between
  // screens.
  const { ctx, dismissed, log } = fakeScreen({}, stack);
  const dialogs = { alert: vi.fn() };
  const files = new FakeFileChooser();
  const items = { add: vi.fn() };
  const page = new ItemCreatePage(
    ctx,
    { available: false, getPicture: vi.fn(), ...camera } as Camera,
    dialogs,
    files,
    items,
  );
  return { page, dismissed, dialogs, files, items, log };
}

describe('ItemCreatePage form', () => {
  test('done is enabled only while there is a name; a picture alone does not enable it', () => {
    const { page } = setup();
    const seen = [page.isReadyToSave.value];
    page.processWebImage('data:image/png;base64,AAAA');
    seen.push(page.isReadyToSave.value);
    page.setField('name', 'R');
    seen.push(page.isReadyToSave.value);
    page.setField('about', 'x');
    seen.push(page.isReadyToSave.value);
    page.setField('name', '');
    seen.push(page.isReadyToSave.value);
    // One entry for each step: untouched, picture only, name given, about given, name emptied. The
    // first is undefined, not false, because the flag is only set when a field changes.
    expect(seen).toEqual([undefined, false, true, true, false]);
  });

  test('done without a name closes nothing', () => {
    const { page, dismissed } = setup();
    page.setField('about', 'no name');
    page.done();
    expect(dismissed).toEqual([]);
  });

  test.each([
    ['with no picture', '', { profilePic: '', name: 'Rohan', about: 'A rhino.' }],
    [
      'with a picture',
      'data:image/png;base64,QUJD',
      { profilePic: 'data:image/png;base64,QUJD', name: 'Rohan', about: 'A rhino.' },
    ],
  ])('done %s hands the record back', (_case, pic, expected) => {
    const { page, dismissed } = setup();
    if (pic) page.processWebImage(pic);
    page.setField('name', 'Rohan');
    page.setField('about', 'A rhino.');
    page.done();
    expect(dismissed).toEqual([expected]);
  });

  test('cancel closes with nothing handed back', () => {
    const { page, dismissed } = setup();
    page.setField('name', 'Rohan');
    page.cancel();
    // One undefined entry means that the screen closed once with no record; an empty array would
    // mean that it did not close.
    expect(dismissed).toEqual([undefined]);
  });
});

describe('ItemCreatePage opened alone by its address', () => {
  const ROHAN = { profilePic: '', name: 'Rohan', about: '' };
  // With no presenter and nothing beneath, the screen gives way to the first screen, the road to the list.
  test.each([
    ['done', (p: ItemCreatePage) => p.done(), [ROHAN]],
    ['cancel', (p: ItemCreatePage) => p.cancel(), []],
  ])('%s leaves for the first screen; a done record goes to the store', (_case, tap, added) => {
    // Passing undefined keeps the default of no camera, while the empty object replaces the
    // default stack, so the page is neither a modal nor able to go back.
    const { page, dismissed, items, log } = setup(undefined, {});
    page.setField('name', 'Rohan');
    tap(page);
    expect(log).toEqual(['root setRoot DisclaimerPage']);
    // Keeps the first argument of the calls to add: the record for done, nothing for cancel.
    expect(items.add.mock.calls.map(([record]) => record)).toEqual(added);
    expect(dismissed).toEqual([]);
  });
});

describe('ItemCreatePage picture', () => {
  test('the camera picture becomes a jpg data address at 96 x 96', async () => {
    // The camera gives bare base64 text; the page puts the data address prefix before it.
    const getPicture = vi.fn(async () => 'QUJD');
    const { page } = setup({ available: true, getPicture });
    await page.getPicture();
    expect(page.form.value.profilePic).toBe('data:image/jpg;base64,QUJD');
    expect(getPicture).toHaveBeenCalledWith({ targetWidth: 96, targetHeight: 96 });
  });

  test('a camera error shows the message box and keeps the picture', async () => {
    const { page, dialogs } = setup({
      available: true,
      getPicture: () => Promise.reject(new Error('denied')),
    });
    // An old picture is set first, so that a failure that emptied the field would be noticed.
    page.processWebImage('data:image/png;base64,OLD');
    await page.getPicture();
    expect(dialogs.alert).toHaveBeenCalledWith('Unable to take photo');
    expect(page.form.value.profilePic).toBe('data:image/png;base64,OLD');
  });

  test.each([
    ['a chosen file becomes the picture', 'data:image/png;base64,NEW', 'data:image/png;base64,NEW'],
    ['choosing nothing keeps the picture', undefined, 'data:image/png;base64,OLD'],
  ])('without a camera the file chooser opens: %s', async (_, chosen, shown) => {
    const { page, files } = setup();
    page.processWebImage('data:image/png;base64,OLD');
    // The promise is held, not awaited, because it settles only once the chooser is answered
    // below; awaiting it here would hang the test.
    const picture = page.getPicture();
    // Can be checked at once: an async method runs up to its first await as part of the call, and
    // that stretch includes opening the chooser.
    expect(files.opened).toBe(1);
    if (chosen === undefined) files.dismiss();
    else files.pick(chosen);
    await picture;
    expect(page.form.value.profilePic).toBe(shown);
  });

  test('no picture, no background', () => {
    expect(setup().page.getProfileImageStyle()).toBe('');
  });
});

describe('cssUrl', () => {
  // A quote is hex 22, a backslash 5c and a line feed a. The space after the digits ends the
  // escape: in the fourth row a "b" follows the quote, and without the space CSS would read 22b as
  // one number.
  test.each([
    ['data:image/png;base64,QUJD', 'url("data:image/png;base64,QUJD")'],
    ['assets/img/speakers/bear.jpg', 'url("assets/img/speakers/bear.jpg")'],
    ['x") ; background: url(http://evil/', 'url("x\\22 ) ; background: url(http://evil/")'],
    ['a\\"b', 'url("a\\5c \\22 b")'],
    ['line\nbreak', 'url("line\\a break")'],
  ])('%j', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  test('any address stays inside the one quoted string and decodes back to itself', () => {
    // The generated texts may hold control characters and code points beyond the basic plane,
    // which the fixed rows above do not cover.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (address) => {
        // The s flag lets the dot match line ends too, so that a text holding a line separator
        // such as U+2028, which cssUrl leaves as it is, still matches.
        const inner = /^url\("(.*)"\)$/s.exec(cssUrl(address))?.[1];
        expect(inner).toBeDefined();
        // Nothing that would end the string or the declaration is left raw.
        expect(inner).not.toMatch(/["\n\r\f]|\\(?![0-9a-f]{1,6} )/);
        // Undoes the escapes as CSS would, taking the closing space along with the digits: "\22 "
        // gives parseInt("22", 16), which is 34, the quote.
        const decoded = inner!.replace(/\\([0-9a-f]{1,6}) /g, (_m, hex: string) =>
          String.fromCodePoint(parseInt(hex, 16)),
        );
        expect(decoded).toBe(address);
      }),
    );
  });
});
