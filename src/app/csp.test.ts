/*
 * Exercises the policy builder and the HTML scanners as plain string functions, with no DOM. One
 * policy is built while the tests are being collected, from a single price setting and three
 * made-up digests, and the tests of that group read it either as raw text or through a map of its
 * directives. The scanners get small HTML fragments, and the text they extract is compared
 * character for character, because a digest only matches the exact text.
 */
import { describe, expect, test } from 'vitest';
import {
  connectSources,
  contentSecurityPolicy,
  hasInlineAttributes,
  inlineScripts,
  inlineStyles,
} from './csp';

const directives = (policy: string) =>
  new Map(
    policy.split(';').map((d) => {
      // The directives are joined with "; ", so from the second one on each piece starts with a
      // space. Without the trim the name would come out as an empty string. " img-src 'self'
      // data:" gives the key img-src with two values.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );

describe('connectSources', () => {
  // The results follow the order of SERVICE_SETTINGS, not that of the keys in the env object. In
  // the second case four settings give three sources: the base and API addresses share one origin,
  // and the Set keeps its first occurrence.
  test.each([
    [
      'no settings: each service port on any host',
      {},
      ['http://*:8701', 'http://*:3000', 'http://*:8703', 'http://*:8704'],
    ],
    [
      'given settings: their origins, paths dropped',
      {
        APP_BASE_URL: 'https://markets.example.com/ajax/',
        APP_PRICE_URL: 'http://10.0.0.5:3000',
        APP_CB_URL: 'https://score.example.com:8443',
        APP_API_URL: 'https://markets.example.com/api/v1',
      },
      ['https://markets.example.com', 'http://10.0.0.5:3000', 'https://score.example.com:8443'],
    ],
    [
      'a mix: given ones pinned, the rest by port; same-origin paths need nothing',
      { APP_BASE_URL: '/ajax/', APP_CB_URL: 'https://score.example.com' },
      ['http://*:3000', 'https://score.example.com', 'http://*:8704'],
    ],
    [
      'an empty setting counts as unset',
      { APP_PRICE_URL: '' },
      ['http://*:8701', 'http://*:3000', 'http://*:8703', 'http://*:8704'],
    ],
  ])('%s', (_, env, expected) => {
    expect(connectSources(env)).toEqual(expected);
  });

  // The first two fail in the URL constructor, which gets no base to resolve them against; the
  // double slash also keeps the second from passing as a same-origin path. The last two parse well
  // and are stopped by the protocol check instead.
  test.each([
    ['markets.example.com/ajax/', /APP_BASE_URL is not an absolute address/],
    ['//markets.example.com/ajax/', /APP_BASE_URL is not an absolute address/],
    ['ftp://markets.example.com/', /APP_BASE_URL must use http or https/],
    ['javascript:alert(1)', /APP_BASE_URL must use http or https/],
  ])('refuses the setting %s', (value, message) => {
    expect(() => connectSources({ APP_BASE_URL: value })).toThrow(message);
  });
});

describe('contentSecurityPolicy', () => {
  const policy = contentSecurityPolicy({
    env: { APP_PRICE_URL: 'https://prices.example.com' },
    styleHashes: ['abc=', 'def='],
    scriptHashes: ['ghi='],
  });
  const d = directives(policy);

  test('scripts only from the app and by digest, with no inline or eval escape hatch anywhere', () => {
    expect(d.get('script-src')).toEqual(["'self'", "'sha256-ghi='"]);
    // Searches the whole text, so a loosened source in a directive other than script-src fails
    // here too.
    expect(policy).not.toMatch(/unsafe-|blob:/);
  });

  test.each([
    ['default-src', ["'self'"]],
    ['style-src', ["'self'", "'sha256-abc='", "'sha256-def='"]],
    ['img-src', ["'self'", 'data:']],
    ['media-src', ["'self'"]],
    [
      'connect-src',
      ["'self'", 'http://*:8701', 'https://prices.example.com', 'http://*:8703', 'http://*:8704'],
    ],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ])('%s', (name, values) => {
    expect(d.get(name)).toEqual(values);
  });

  test('fits in a meta attribute: no quotes or angle brackets that would end it', () => {
    // Single quotes are fine, and needed for 'self': the attribute is delimited by double quotes,
    // which is also how pagePolicy reads it back.
    expect(policy).not.toMatch(/["<>]/);
  });
});

describe('page scanning', () => {
  test.each([
    ['<style>a{b:c}</style><p></p><style media="x">\n d{e:f}\n</style>', ['a{b:c}', '\n d{e:f}\n']],
    ['<link rel="stylesheet" href="x.css"><p style="a:b"></p>', []],
  ])('inlineStyles(%j)', (html, expected) => {
    expect(inlineStyles(html)).toEqual(expected);
  });

  // A script whose body is only whitespace gives no entry, and the tag name matches in either
  // case.
  test.each([
    ['<script type="module" crossorigin src="/app/index.js"></script>', []],
    ['<script src="a.js"></script><script>\n</script>', []],
    ['<script type="module">import "/x.js"</script>', ['import "/x.js"']],
    ['<script src="a.js"></script><SCRIPT id="x">go()</SCRIPT>', ['go()']],
  ])('inlineScripts(%j)', (html, expected) => {
    expect(inlineScripts(html)).toEqual(expected);
  });

  // An attribute name counts only after whitespace, a newline included. In the first case "style="
  // follows a quote, and the "on" of the button's label lies beyond the closing bracket of its
  // tag.
  test.each([
    ['<div class="a" data-x="style=b"><button type="button">on</button></div>', false],
    ['<div hidden style="color:red"></div>', true],
    ['<img src="x" onerror="go()">', true],
    ['<button\nonclick="go()">', true],
  ])('hasInlineAttributes(%j) is %s', (html, expected) => {
    expect(hasInlineAttributes(html)).toBe(expected);
  });
});
