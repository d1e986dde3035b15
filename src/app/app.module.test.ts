import { expect, test } from 'vitest';
import type { Services } from '../providers/services';
import { container, type Factories } from './app.module';

test('each service is created once, on first use, and can depend on others', () => {
  const made: string[] = [];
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
  expect(made).toEqual(['webapis', 'timers']);
  expect(webapis.timers).toBe(services.timers);
  expect(services.webapis).toBe(webapis);
  expect(made).toEqual(['webapis', 'timers']);
});
