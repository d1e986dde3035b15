import createDOMPurify from 'dompurify';

/** Simple inline markup that the translated slide texts may carry; everything else is dropped or escaped. */
const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'br', 'span'];
const ALLOWED = new Set(ALLOWED_TAGS);

const PROBE = 'a<b title="x">b</b><script>c</script>d';
const PROBE_CLEAN = 'a<b>b</b>d';

type Purifier = ReturnType<typeof createDOMPurify>;
let purifier: Purifier | null | undefined;

/** DOMPurify over the page's DOM, or null where that DOM cannot run it faithfully (no DOM, a partial one). */
function domPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier;
  purifier = null;
  if (typeof window === 'undefined') return purifier;
  const candidate = createDOMPurify(window);
  const config = { ALLOWED_TAGS, ALLOWED_ATTR: [] };
  if (candidate.isSupported && candidate.sanitize(PROBE, config) === PROBE_CLEAN) purifier = candidate;
  return purifier;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

// A bare allowed tag, a character reference, or a character that must not stand raw.
const TOKEN = /<(\/?)([a-zA-Z]+)\s*\/?>|&(?:#\d+|#x[0-9a-fA-F]+|[a-zA-Z][a-zA-Z0-9]*);|[<>&"']/g;

/** Keeps only bare allowed tags and character references; anything else is shown as text. */
function allowListOnly(html: string): string {
  return html.replace(TOKEN, (match, close: string | undefined, tag: string | undefined) => {
    if (tag !== undefined) {
      const name = tag.toLowerCase();
      return ALLOWED.has(name) ? `<${close}${name}>` : escapeHtml(match);
    }
    return match.length > 1 ? match : escapeHtml(match);
  });
}

/**
 * Markup safe to render from a translated text: DOMPurify with the allow-list, then a strict pass that
 * lets through only attribute-free allowed tags, so the result is safe even where the DOM is not faithful.
 */
export function slideMarkup(text: string): string {
  const purified = domPurifier()?.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR: [] }) ?? text;
  return allowListOnly(purified);
}
