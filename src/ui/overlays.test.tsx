// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { at } from '../../tests/support/at';
import { Form, TextInput } from './forms';
import { detectLook } from './look';
import { Alerts, Menu, Toasts } from './overlays';
import { AlertLayer, ToastLayer } from './overlays.view';

// The fake clock is undone here rather than in the tests, so one that fails halfway cannot leave
// it installed for the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('Alerts', () => {
  // Leaving out `backdropDismiss` passes it on as undefined, which `dismiss` treats as allowed,
  // since it refuses only on an explicit false. The two spies come back so a test can tell which
  // button's handler ran.
  function showUpdate(alerts: Alerts, backdropDismiss?: boolean) {
    const no = vi.fn();
    const yes = vi.fn();
    render(<AlertLayer alerts={alerts} />);
    // `act` flushes the render that the signal write sets off, so the dialog is in the document
    // before the caller queries it.
    act(() =>
      alerts.present({
        title: 'New update',
        subTitle: 'Version 2',
        message: 'Please update your application.',
        buttons: [
          { text: 'No', role: 'cancel', handler: no },
          { text: 'Yes', handler: yes },
        ],
        backdropDismiss,
        lang: 'en',
      }),
    );
    return { no, yes };
  }

  test('is a modal dialog named by its title and described by its sub-title and message, in their language', () => {
    showUpdate(new Alerts());
    const dialog = screen.getByRole('alertdialog', { name: 'New update' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.lang).toBe('en');
    // The ids are read off the elements themselves, so the check fixes their order, sub-title
    // before message, without depending on how they are generated.
    expect(dialog.getAttribute('aria-describedby')).toBe(
      `${screen.getByText('Version 2').id} ${screen.getByText('Please update your application.').id}`,
    );
  });

  test.each(['No', 'Yes'])('"%s" runs its own handler, then the alert closes', (text) => {
    const handlers = showUpdate(new Alerts());
    fireEvent.click(screen.getByRole('button', { name: text }));
    // Both spies are checked in each case, so a click that ran the other button's handler would
    // fail too.
    expect(handlers.no).toHaveBeenCalledTimes(text === 'No' ? 1 : 0);
    expect(handlers.yes).toHaveBeenCalledTimes(text === 'Yes' ? 1 : 0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  test.each([
    { backdropDismiss: undefined, closes: true },
    { backdropDismiss: false, closes: false },
  ])('Escape and backdrop with backdropDismiss $backdropDismiss', ({ backdropDismiss, closes }) => {
    const alerts = new Alerts();
    const handlers = showUpdate(alerts, backdropDismiss);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByRole('alertdialog') === null).toBe(closes);
    // When `closes` is false the first alert is still up and this one is stacked on it, which is
    // why the next check asks for the dialog by name.
    act(() => alerts.present({ title: 'Again', buttons: [{ text: 'OK' }], backdropDismiss }));
    fireEvent.click(document.querySelector('.ui-alert-backdrop')!);
    expect(screen.queryByRole('alertdialog', { name: 'Again' }) === null).toBe(closes);
    // Dismissing runs no handler, not even that of the button with the `cancel` role: `dismiss`
    // only removes the alert.
    expect(handlers.no).not.toHaveBeenCalled();
    expect(handlers.yes).not.toHaveBeenCalled();
  });

  test('a handler that throws still closes the alert', () => {
    const alerts = new Alerts();
    alerts.present({ title: 'T', buttons: [] });
    // The id has to be a real one, because `choose` returns early for an alert that is not shown
    // and the handler would then never run.
    const id = at(alerts.shown.value, 0).id;
    // The error still reaches the caller: `choose` removes the alert in a `finally` and does not
    // catch.
    expect(() =>
      alerts.choose(id, {
        text: 'x',
        handler: () => {
          throw new Error('x');
        },
      }),
    ).toThrow();
    expect(alerts.shown.value).toEqual([]);
  });
});

describe('Toasts', () => {
  test('shows in a polite status region for its duration, at its position', async () => {
    // The fake clock must be in place before `show` is called, since that is where the timeout is
    // set.
    vi.useFakeTimers();
    const toasts = new Toasts();
    render(<ToastLayer toasts={toasts} />);
    let gone = false;
    act(() => {
      // 'center' is stored as 'middle', hence the `.ui-toast-middle` class looked up below. The
      // promise is not awaited, because it settles only once the clock has been moved on.
      void toasts.show('Please check your internet connection!', 3000, 'center', 'en').then(() => {
        gone = true;
      });
    });
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('Please check your internet connection!');
    expect(region.querySelector<HTMLElement>('.ui-toast-middle')?.lang).toBe('en');
    await act(async () => {
      // One millisecond short of the 3000, so the toast must still be there; the next step of 1 ms
      // takes it away.
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(region.textContent).toBe('Please check your internet connection!');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(region.textContent).toBe('');
    // `finish` clears the toast and then resolves the promise. The `then` callback runs in a
    // microtask, which the async form of the timer call lets through.
    expect(gone).toBe(true);
  });

  test('a newer toast replaces the one shown and gets its own full duration', async () => {
    vi.useFakeTimers();
    const toasts = new Toasts();
    render(<ToastLayer toasts={toasts} />);
    act(() => toasts.present({ message: 'first', duration: 3000, position: 'bottom' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // The first toast would have ended at 3000 ms. This one starts at 2000 and so ends at 5000.
    act(() => toasts.present({ message: 'second', duration: 3000, position: 'top' }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // At 4000 ms the first toast's time is past. Had `show` not cleared its timer, that timer
    // would have taken the second toast away at 3000.
    expect(screen.getByRole('status').textContent).toBe('second');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByRole('status').textContent).toBe('');
  });
});

describe('Menu', () => {
  test('a disabled menu closes and does not open', () => {
    const menu = new Menu();
    menu.open();
    expect(menu.isOpen.value).toBe(true);
    menu.enable(false);
    expect(menu.isOpen.value).toBe(false);
    menu.open();
    expect(menu.isOpen.value).toBe(false);
    menu.enable(true);
    // Enabling does not bring back a menu that was closed by disabling; it takes a new `open`.
    menu.open();
    expect(menu.isOpen.value).toBe(true);
  });
});

describe('Form', () => {
  test('submits only when the required fields are filled', () => {
    const onSubmit = vi.fn();
    const { rerender } = render(
      <Form onSubmit={onSubmit}>
        <TextInput label="Name" name="name" value="" onInput={() => {}} required />
      </Form>,
    );
    // The event is dispatched directly, which skips the browser's own validation, so the refusal
    // has to come from `Form`.
    fireEvent.submit(document.querySelector('form')!);
    expect(onSubmit).not.toHaveBeenCalled();
    rerender(
      <Form onSubmit={onSubmit}>
        <TextInput label="Name" name="name" value="Burt" onInput={() => {}} required />
      </Form>,
    );
    expect(screen.getByLabelText('Name')).toBeTruthy();
    fireEvent.submit(document.querySelector('form')!);
    // The same spy serves both renders, so a single call covers both submits: the empty one added
    // none.
    expect(onSubmit).toHaveBeenCalledOnce();
  });
});

describe('detectLook', () => {
  test.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', '', 'ios'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '', 'md'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'md'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', '?mode=ios', 'ios'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '?mode=md', 'md'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', '?mode=wp', 'ios'],
  ])('%s %s → %s', (ua, search, look) => {
    // A known `mode` in the query wins over the user agent, while an unknown one such as `wp`
    // falls back to it, giving 'ios' for the iPhone.
    expect(detectLook(ua, search)).toBe(look);
  });

  test.each([
    [5, 'ios'],
    [0, 'md'],
  ])('a Mac user agent with %i touch points → %s (iPadOS in desktop mode)', (touch, look) => {
    // The user agent is the same in both cases, so only the number of touch points tells the
    // tablet from a desktop Mac.
    expect(detectLook('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', '', touch)).toBe(look);
  });
});
