// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { slideMarkup } from './slide-markup';

/**
 * Upper case because `tagName` is upper case for HTML elements in an HTML document. The list must
 * match the allowed tags of the slide markup, or the checks below test a different rule.
 */
const ALLOWED = ['B', 'STRONG', 'I', 'EM', 'BR', 'SPAN'];

/** What a browser builds from the markup: every element and its attributes. */
function rendered(markup: string) {
  // Parsing the result is the point: the checks look at the elements that come into being, so
  // tag-like text that stays text does not count against it.
  const host = document.createElement('div');
  host.innerHTML = markup;
  const elements = [...host.querySelectorAll('*')];
  return {
    text: host.textContent,
    tags: elements.map((e) => e.tagName),
    attrs: elements.flatMap((e) => [...e.attributes]),
  };
}

describe('slideMarkup', () => {
  test.each([
    ['plain text', 'Welcome to the app', 'Welcome to the app'],
    [
      'allowed inline markup',
      'The <b>Tovanik</b> app<br/>is <EM>ready</EM>',
      'The <b>Tovanik</b> app<br>is <em>ready</em>',
    ],
    [
      'character references',
      'Tom &amp; Jerry&nbsp;&#8212; 5 &lt; 6',
      'Tom &amp; Jerry&nbsp;&#8212; 5 &lt; 6',
    ],
    ['a lone ampersand', 'Q&A', 'Q&A'],
  ])('keeps %s', (_case, input, expected) => {
    // Compares the exact string. Markup is normalised (`<br/>` becomes `<br>`, `<EM>` becomes
    // `<em>`), while text without tags comes back unchanged, its character references included.
    expect(slideMarkup(input)).toBe(expected);
  });

  test.each([
    ['a script', 'Hi<script>alert(1)</script>'],
    ['a handler on an allowed tag', '<b onclick="alert(1)">x</b>'],
    ['an image with a handler', '<img src=x onerror="alert(1)">y'],
    ['a javascript link', '<a href="javascript:alert(1)">go</a>'],
    ['a style attribute', '<span style="position:fixed">s</span>'],
    ['an unterminated tag', '<b>bold<img src=x onerror=alert(1)'],
    ['an svg', '<svg><script>alert(1)</script></svg>'],
  ])('renders %s without any element or attribute beyond the allow-list', (_case, input) => {
    const { tags, attrs } = rendered(slideMarkup(input));
    // `every` also holds for an empty list, so an input whose elements are all dropped passes.
    expect(tags.every((t) => ALLOWED.includes(t))).toBe(true);
    expect(attrs).toEqual([]);
  });

  test('no text whatever builds an element outside the allow-list or an attribute', () => {
    // Fragments of tags, attributes and references, so that random joins often come close to real
    // markup; evenly random characters would seldom form a tag.
    const pieces = fc.constantFrom(
      '<',
      '>',
      '/',
      '"',
      "'",
      '=',
      ' ',
      '&',
      ';',
      'b',
      'img',
      'script',
      'onerror',
      'x',
      'br',
      '#',
    );
    fc.assert(
      fc.property(
        fc.array(pieces, { maxLength: 40 }).map((a) => a.join('')),
        (input) => {
          const { tags, attrs } = rendered(slideMarkup(input));
          expect(tags.every((t) => ALLOWED.includes(t))).toBe(true);
          expect(attrs).toEqual([]);
        },
      ),
    );
  });
});
