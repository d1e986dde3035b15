import { describe, expect, test } from 'vitest';
import { serviceSettings, startOptions } from './start-options';

describe('startOptions', () => {
  test.each([
    ['nothing', [], '127.0.0.1', false],
    ['a bare --host', ['--host'], '0.0.0.0', false],
    ['a bare --host before another option', ['--host', '--port', '5000'], '0.0.0.0', false],
    ['--host with an address', ['--host', '192.168.1.5'], '192.168.1.5', false],
    ['--https alone: the phone road listens on the LAN', ['--https'], '0.0.0.0', true],
    ['--https kept to this computer', ['--https', '--host', '127.0.0.1'], '127.0.0.1', true],
  ])('%s', (_, argv, host, https) => {
    expect(startOptions(argv)).toMatchObject({ host, https });
  });

  test('ports and the rest keep their defaults unless given', () => {
    expect(startOptions(['--price-port', '0', '--port', '0'])).toMatchObject({
      port: 0,
      ports: { market: 8701, price: 0, score: 8703, api: 8704 },
      certDir: '.https',
    });
  });

  test.each([
    [['--port', '70000'], /--port needs a whole number/],
    [['--market-port', 'x'], /--market-port needs a whole number/],
    [['--htps'], /Unknown option/],
  ])('refuses %j', (argv, message) => {
    expect(() => startOptions(argv)).toThrow(message);
  });
});

describe('serviceSettings', () => {
  const urls = {
    market: 'https://127.0.0.1:40001/ajax/',
    price: 'https://127.0.0.1:40002',
    score: 'https://127.0.0.1:8703',
    api: 'https://127.0.0.1:8704/api/v1',
  };
  const ports = { market: 40001, price: 40002, score: 8703, api: 8704 };

  test('services off their usual ports are named to the app, unless already set', () => {
    expect(
      serviceSettings({ host: '127.0.0.1', ports }, urls, { APP_PRICE_URL: 'https://p.example' }),
    ).toEqual({
      settings: { APP_BASE_URL: urls.market },
      warnings: [],
    });
  });

  test('on every interface the page host is unknown, so they are only warned about', () => {
    const { settings, warnings } = serviceSettings({ host: '0.0.0.0', ports }, urls, {});
    expect(settings).toEqual({});
    expect(warnings).toEqual([
      'the app looks for the market service on port 8701; set APP_BASE_URL',
      'the app looks for the price service on port 3000; set APP_PRICE_URL',
    ]);
  });
});
