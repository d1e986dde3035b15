/*
 * Checks the disclaimer page without its view, on fakes for the web service, the platform, the
 * store and the app exit. The version check is driven in steps: build the page, mark the platform
 * ready, let pending promises run, then answer or fail the call the page has sent. The dialog and
 * the two buttons are tested by calling the page's methods directly, with no need for the platform
 * to be ready.
 */
import { describe, expect, test } from 'vitest';
import { at } from '../../../tests/support/at';
import { fakeScreen } from '../../../tests/support/screen';
import { fakeWebapis } from '../../../tests/support/webapis';
import { FakeAppExit } from '../../platform/app-exit.fake';
import { FakeAppStore } from '../../platform/app-store.fake';
import { FakeConsole } from '../../platform/console.fake';
import { FakePlatform } from '../../platform/platform.fake';
import { flushMicrotasks } from '../../platform/timers.fake';
import type { AlertOptions } from '../../ui/controllers';
import { DisclaimerPage } from './disclaimer.page';

/**
 * Hands back the page with the fakes that record what it did. Dialogs are not drawn: their options
 * are collected in alerts, so a test can read the texts and run the button handlers itself.
 */
async function build(name: 'android' | 'ios' | 'other' = 'android') {
  const api = fakeWebapis();
  const { ctx, log } = fakeScreen();
  const alerts: AlertOptions[] = [];
  const store = new FakeAppStore();
  const exit = new FakeAppExit();
  const out = new FakeConsole();
  // Not ready at first, so the check started by the constructor stays pending until a test calls
  // markReady.
  const platform = new FakePlatform({ name, ready: false });
  const page = new DisclaimerPage(
    ctx,
    api.webapis,
    platform,
    store,
    exit,
    { present: (o) => void alerts.push(o) },
    out,
  );
  return { api, page, log, alerts, store, exit, out, platform };
}

describe('the version check', () => {
  test('waits for ready, and runs on Android only', async () => {
    for (const name of ['android', 'ios', 'other'] as const) {
      const { api, platform } = await build(name);
      // Gives a check that did not wait the chance to run; without this flush the count of zero
      // below would prove nothing.
      await flushMicrotasks();
      expect(api.calls).toHaveLength(0);
      platform.markReady();
      await flushMicrotasks();
      expect(api.calls.map((c) => c.name)).toEqual(name === 'android' ? ['getVersionServer'] : []);
    }
  });

  // A dialog needs a good answer and a first record whose Version is not exactly "0.0.3". So the
  // lower "0.0.2", the number 3 and a record with no Version bring it up, while an empty or absent
  // list does not. For success, 1, true and "1" count as good; 0 and the text "true" do not.
  test.each([
    [{ success: 1, data: [{ Version: '0.0.3' }] }, false],
    [{ success: 1, data: [{ Version: '0.0.4' }] }, true],
    [{ success: true, data: [{ Version: '0.0.2' }] }, true],
    [{ success: '1', data: [{ Version: 3 }] }, true],
    [{ success: 1, data: [{}] }, true],
    [{ success: 1, data: [] }, false],
    [{ success: 1 }, false],
    [{ success: 'true', data: [{ Version: '9' }] }, false],
    [{ success: 0, data: [{ Version: '9' }] }, false],
  ])('answer %j → dialog %s', async (answer, dialog) => {
    const { api, platform, alerts } = await build();
    platform.markReady();
    await flushMicrotasks();
    api.last().answer(answer);
    expect(alerts.length).toBe(dialog ? 1 : 0);
  });

  test('a failure is logged, with no dialog and no retry', async () => {
    const { api, platform, alerts, out } = await build();
    platform.markReady();
    await flushMicrotasks();
    api.last().fail(new Error('down'));
    expect(out.lines('error')).toEqual(['ERROR!:  Error: down']);
    expect(alerts).toEqual([]);
    // Still the one call made at ready: the failure did not send a second.
    expect(api.calls).toHaveLength(1);
  });

  test('the dialog: "No" exits, "Yes" opens the store listing', async () => {
    const { page, alerts, exit, store } = await build();
    page.showUpdateApp();
    const dialog = at(alerts, 0);
    expect(dialog).toMatchObject({ title: 'New update', message: 'Please update your application.' });
    expect(dialog.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    // "Yes" is run first, so that the exit count of 0 after it shows that opening the store does
    // not close the app.
    dialog.buttons[1]?.handler?.();
    expect(store.opened).toEqual(['com.tovanik.lite']);
    expect(exit.exits).toBe(0);
    dialog.buttons[0]?.handler?.();
    expect(exit.exits).toBe(1);
  });
});

describe('ACCEPT and EXIT', () => {
  test('offline shows the toast and stays; online replaces the root with the tabs', async () => {
    const { api, page, log } = await build();
    api.state.offline = true;
    page.Accept();
    expect(api.toasts).toEqual(['Please check your internet connection!']);
    expect(log).toEqual([]);
    // The same page is tapped again, which shows that Accept asks for the connection state at the
    // time of the tap.
    api.state.offline = false;
    page.Accept();
    expect(log).toEqual(['setRoot TabsPage']);
  });

  test('EXIT closes the app', async () => {
    const { page, exit } = await build();
    page.Exit();
    expect(exit.exits).toBe(1);
  });
});
