/*
 * Checks that unset settings become simulator addresses built from the page's host and scheme, and
 * that given settings are used unchanged.
 */
import { describe, expect, test } from 'vitest';
import { endpoints } from './config';

describe('endpoints', () => {
  test.each([
    ['a page over HTTP', '192.168.1.20', 'http:', 'http://192.168.1.20'],
    ['a page over HTTPS, whose services must be HTTPS too', '192.168.1.20', 'https:', 'https://192.168.1.20'],
    ['a page with no host', '', 'http:', 'http://127.0.0.1'],
  ])('unset settings point at the simulator on the page host: %s', (_, host, protocol, origin) => {
    // With an empty environment all four addresses fall back; the ports are fixed and only the
    // origin varies with the page.
    expect(endpoints({}, host, protocol)).toEqual({
      BASE_URL: `${origin}:8701/ajax/`,
      PRICE_URL: `${origin}:3000`,
      CB_URL: `${origin}:8703`,
      API_URL: `${origin}:8704/api/v1`,
    });
  });

  test('settings that are given win, whatever the page', () => {
    const env = {
      APP_BASE_URL: 'https://markets.example/ajax/',
      APP_PRICE_URL: 'https://prices.example',
      APP_CB_URL: 'https://scores.example',
      APP_API_URL: 'https://api.example/api/v1',
    };
    // The page is plain HTTP while the settings are HTTPS, which shows that the page's scheme is
    // not applied to a given address.
    expect(endpoints(env, '10.0.0.5', 'http:')).toEqual({
      BASE_URL: env.APP_BASE_URL,
      PRICE_URL: env.APP_PRICE_URL,
      CB_URL: env.APP_CB_URL,
      API_URL: env.APP_API_URL,
    });
  });
});
