/*
 * Checks how the app's services are wired together: made lazily and once, with native toasts
 * passed on to the in-app ones and a shipped table standing in for an unreadable English one.
 * Reading a property of the container is what runs a factory, so the order of reads matters in the
 * first test. Each case builds its own container or loader, so no state carries over between them.
 */
import { expect, test } from 'vitest';
import type { ToastOptions } from '../ui/controllers';
import { container, type Factories, firstFactories, provide } from './app.module';
import { withShippedFallback } from './later-services';
import type { Services } from './services';

test('each service is created once, on first use, and can depend on others', () => {
  const made: string[] = [];
  // `provide` lists factories with Object.keys, which asks for each key's descriptor and skips
  // those not enumerable. The target is empty, so a descriptor that is not configurable would make
  // the proxy throw.
  const factories = new Proxy({} as Factories, {
    ownKeys: () => ['timers', 'webapis'],
    getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true }),
    get: (_t, key: string) => (s: Services) => {
      made.push(key);
      return key === 'webapis' ? { timers: s.timers } : { name: key };
    },
  });
  const services = container(factories);
  expect(made).toEqual([]);
  const webapis = services.webapis as unknown as { timers: unknown };
  // The factory notes its own key before it reads `s.timers`, so the dependent comes first.
  expect(made).toEqual(['webapis', 'timers']);
  expect(webapis.timers).toBe(services.timers);
  expect(services.webapis).toBe(webapis);
  expect(made).toEqual(['webapis', 'timers']);
  // Services that come later join the same container, and may use the ones already there.
  provide(services, { items: (s) => ({ timers: s.timers }) as never });
  expect((services.items as unknown as { timers: unknown }).timers).toBe(services.timers);
  expect(made).toEqual(['webapis', 'timers']);
});

test.each([
  ['bottom', 'bottom'],
  ['center', 'middle'],
  ['top', 'top'],
] as const)('a %s native toast is the in-app toast at %s, read in English', async (position, expected) => {
  const presented: ToastOptions[] = [];
  const overlays = {
    alerts: { present: () => undefined },
    toasts: { present: (o: ToastOptions) => void presented.push(o) },
    menu: { enable: () => undefined, open: () => undefined, close: () => undefined },
  };
  const urls = { BASE_URL: '', PRICE_URL: '', CB_URL: '', API_URL: '' };
  const services = container(firstFactories(urls, overlays));
  await expect(services.nativeToast.show('Offline', 3000, position)).resolves.toBe('shown');
  expect(presented).toEqual([{ message: 'Offline', duration: 3000, position: expected, lang: 'en' }]);
});

test.each([
  ['en, whose file cannot be read, comes from the copy shipped with the code', 'en', false, 'shipped'],
  ['en, whose file is read, comes from that file', 'en', true, 'file'],
  ['another language whose file cannot be read stays unloaded', 'de', false, 'fails'],
])('%s', async (_, lang, readable, from) => {
  const file = { LOGIN_BUTTON: 'from the file' };
  const load = withShippedFallback((l) =>
    readable ? Promise.resolve(file) : Promise.reject(new Error(`no ${l} table`)),
  );
  const shipped = (await import('../assets/i18n/en.json')).default;
  // Identity tells the file's table apart; the shipped one is known by its LOGIN_BUTTON text, and
  // a rejected load becomes 'fails'.
  const outcome = await load(lang).then(
    (table) => (table === file ? 'file' : table.LOGIN_BUTTON === shipped.LOGIN_BUTTON ? 'shipped' : 'other'),
    () => 'fails',
  );
  expect(outcome).toBe(from);
});
