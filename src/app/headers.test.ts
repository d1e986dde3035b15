/*
 * Checks the headers derived from a page's policy, the two host formats such headers are written
 * in, and the reading of a policy out of a page's HTML. The host files are compared as whole
 * strings, so indentation, quoting and the final newline are part of what is fixed here.
 */
import { describe, expect, test } from 'vitest';
import { nginxHeaders, pagePolicy, securityHeaders, staticHostHeadersFile } from './headers';

const POLICY = "default-src 'self'; script-src 'self'";

describe('securityHeaders', () => {
  // Trailing spaces and semicolons have to go before frame-ancestors is appended, or the header
  // would hold an empty directive between two semicolons.
  test.each([
    ['a plain policy', POLICY],
    ['a policy with a closing semicolon', `${POLICY};`],
    ['a policy with spaces around it', `  ${POLICY} ; `],
  ])('adds frame-ancestors once to %s', (_, input) => {
    expect(securityHeaders(input)['Content-Security-Policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
  });

  test('refuses framing, sniffing and referrers, and keeps keep-awake and audio for the app', () => {
    const headers = securityHeaders(POLICY);
    expect(headers).toMatchObject({
      'X-Frame-Options': 'DENY',
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    const features = headers['Permissions-Policy']?.split(', ');
    expect(features).toEqual(expect.arrayContaining(['screen-wake-lock=(self)', 'autoplay=(self)']));
  });

  test('an empty policy is an error rather than a header that allows everything', () => {
    // Stripping semicolons and spaces leaves nothing of this input, so it counts as a missing
    // policy.
    expect(() => securityHeaders(' ; ')).toThrow(/no content security policy/);
  });
});

describe('files for hosts', () => {
  // The quotes and the backslash in the second value tell the two formats apart: the static file
  // takes them as they are, nginx needs each one escaped.
  const headers = { 'Content-Security-Policy': "default-src 'self'", 'X-Test': 'say "hi" \\ bye' };

  test('the static hosts file applies every header to every path', () => {
    expect(staticHostHeadersFile(headers)).toBe(
      `/*\n  Content-Security-Policy: default-src 'self'\n  X-Test: say "hi" \\ bye\n`,
    );
  });

  test('nginx directives quote their values and apply to error answers too', () => {
    // The backslashes are doubled once more by this template string: the directive itself reads
    // \"hi\" followed by two backslashes.
    expect(nginxHeaders(headers)).toBe(
      `add_header Content-Security-Policy "default-src 'self'" always;\n` +
        `add_header X-Test "say \\"hi\\" \\\\ bye" always;\n`,
    );
  });
});

describe('pagePolicy', () => {
  // The escaped case must come back with real single quotes, since the header is built from this
  // text and not from HTML.
  test.each([
    ['the meta element', `<head><meta http-equiv="Content-Security-Policy" content="${POLICY}" />`, POLICY],
    [
      'an entity-escaped meta element',
      `<meta http-equiv="Content-Security-Policy" content="script-src &#39;self&#39;">`,
      "script-src 'self'",
    ],
    ['a page without one', '<head><meta charset="utf-8"></head>', undefined],
  ])('reads %s', (_, html, expected) => {
    expect(pagePolicy(html)).toBe(expected);
  });
});
