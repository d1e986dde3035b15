// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { fakeScreen } from '../../../tests/support/screen';
import { Items } from '../../mocks/providers/items';
import { FakeCamera } from '../../platform/camera.fake';
import { FakeDialogs } from '../../platform/dialogs.fake';
import { FakeFileChooser } from '../../platform/file-chooser.fake';
import { FakeTranslate } from '../../platform/translate.fake';
import { type Look, UiContext } from '../../ui';
import { ItemCreatePage } from './item-create.page';
import { ItemCreateView } from './item-create.view';

/**
 * The title is 'New item' and the button 'Done', so looking a button up by its text can't hit the
 * heading.
 */
const en = {
  ITEM_CREATE_TITLE: 'New item',
  ITEM_CREATE_CHOOSE_IMAGE: 'Add a picture',
  ITEM_NAME_PLACEHOLDER: 'Item name',
  ITEM_ABOUT_PLACEHOLDER: 'About the item',
  DONE_BUTTON: 'Done',
  CANCEL_BUTTON: 'Cancel',
};

/**
 * Draws the real page over fakes and returns handles to it. The texts are loaded before the
 * render, because the lookups below find elements by their English wording.
 */
async function show(look: Look = 'md') {
  const translate = new FakeTranslate({ en });
  translate.setDefaultLang('en');
  await translate.use('en');
  // What the page gives back on closing is collected in this list, so a test can check both the
  // record and how often it was given.
  const { ctx, dismissed } = fakeScreen({}, { modal: true });
  const files = new FakeFileChooser();
  const page = new ItemCreatePage(ctx, new FakeCamera(false), new FakeDialogs(), files, new Items());
  const view = render(
    <UiContext.Provider value={{ look, translate, backText: signal('') }}>
      <ItemCreateView page={page} />
    </UiContext.Provider>,
  );
  // Both lookups are functions, so each call finds the element as it stands after the latest
  // render.
  const done = () => screen.getByRole('button', { name: 'Done' }) as HTMLButtonElement;
  const name = () => screen.getByPlaceholderText('Item name') as HTMLInputElement;
  return { page, dismissed, view, done, name, files };
}

afterEach(cleanup);

describe('ItemCreateView', () => {
  // The undefined entries are expectations too: an absent icon makes the optional chain yield
  // undefined, so one check proves presence for md and absence for ios.
  test.each([
    ['md', 'close', 'checkmark'],
    ['ios', undefined, undefined],
  ] as const)('%s look: cancel and done in the title bar', async (look, cancelIcon, doneIcon) => {
    const { done } = await show(look);
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    expect(cancel.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(cancelIcon);
    expect(done().querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(doneIcon);
    if (look === 'ios') expect(done().textContent).toBe('Done');
  });

  test('done is disabled at first, enabled by a name, disabled again when it is cleared', async () => {
    const { done, name } = await show();
    // Plain booleans are stored at each step; the button itself is live and would show only its
    // last state.
    const seen = [done().disabled];
    fireEvent.input(name(), { target: { value: 'Rohan' } });
    seen.push(done().disabled);
    fireEvent.input(name(), { target: { value: '' } });
    seen.push(done().disabled);
    expect(seen).toEqual([true, false, true]);
  });

  test('done hands the typed record back', async () => {
    const { done, name, dismissed } = await show();
    fireEvent.input(name(), { target: { value: 'Rohan' } });
    fireEvent.input(screen.getByPlaceholderText('About the item'), { target: { value: 'A rhino.' } });
    fireEvent.click(done());
    // The picture stays an empty text since none was chosen, and the one-entry list also proves a
    // single dismissal.
    expect(dismissed).toEqual([{ profilePic: '', name: 'Rohan', about: 'A rhino.' }]);
  });

  test('the placeholder shows until a picture is set; then it is the escaped background', async () => {
    const { page } = await show();
    const area = screen.getByRole('button', { name: 'Add a picture' });
    expect(area.textContent).toBe('Add a picture');
    page.processWebImage('data:image/png;base64,QUJD');
    // Preact redraws in a microtask after a signal changes, so the element is read only once that
    // has run.
    await Promise.resolve();
    expect(area.textContent).toBe('');
    expect(area.style.backgroundImage).toBe('url("data:image/png;base64,QUJD")');
  });

  test('without a camera, a tap on the picture area opens the file chooser; the chosen file shows', async () => {
    const { files } = await show();
    const area = screen.getByRole('button', { name: 'Add a picture' });
    fireEvent.click(area);
    // Nothing is awaited after the click, so the chooser has to open within the tap itself.
    expect(files.opened).toBe(1);
    // Picking happens outside a DOM event; act flushes the redraw before the style is read.
    await act(async () => files.pick('data:image/png;base64,QUJD'));
    expect(area.style.backgroundImage).toBe('url("data:image/png;base64,QUJD")');
  });
});
