// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { WebFileChooser } from './file-chooser.web';

/**
 * Queried afresh on each call and in document order, so the last entry is the newest input: the
 * chooser appends to the body.
 */
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];

/** Opens a choice and hands back its input, whose click (the browser's chooser) does nothing here. */
function open(chooser: WebFileChooser) {
  // The spy has to be in place first, because chooseDataUrl clicks the input before it returns.
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {});
  const result = chooser.chooseDataUrl();
  const input = inputs().at(-1);
  if (!input) throw new Error('no file input');
  return { result, input, click };
}

/**
 * An own property shadows the prototype's `files`, so the chooser's change listener reads this
 * list. With an empty list `files?.[0]` is undefined, which ends the choice with nothing.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('WebFileChooser', () => {
  test('opens a hidden file input at once, and reads the chosen file as a data address', async () => {
    const { result, input, click } = open(new WebFileChooser());
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.hidden).toBe(true);
    choose(input, [new File(['abc'], 'a.png', { type: 'image/png' })]);
    // The three bytes of "abc" encode to exactly four base64 characters, so there is no padding.
    await expect(result).resolves.toBe('data:image/png;base64,YWJj');
    expect(inputs()).toEqual([]);
  });

  test.each([
    [
      'the chooser is closed without a file',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['the change carries no file', (input: HTMLInputElement) => choose(input, [])],
  ])('nothing comes back when %s, and the input goes', async (_, end) => {
    const { result, input } = open(new WebFileChooser());
    end(input);
    await expect(result).resolves.toBeUndefined();
    expect(inputs()).toEqual([]);
  });

  test('a new choice ends one left open, so inputs never pile up', async () => {
    const chooser = new WebFileChooser();
    const first = open(chooser);
    const second = open(chooser);
    // Opening the second choice runs the first one's stored ending, which resolves it and removes
    // its input before the new one is added.
    await expect(first.result).resolves.toBeUndefined();
    expect(inputs()).toEqual([second.input]);
  });
});
