import createDOMPurify, { type Config } from 'dompurify';

/**
 * Simple inline markup that the translated slide texts may carry: these tags, bare, and nothing else.
 * Anything outside the list is dropped with its content kept as text (a script's content goes too).
 */
export const SLIDE_MARKUP: Config = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'br', 'span'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  SAFE_FOR_TEMPLATES: false,
  RETURN_TRUSTED_TYPE: false,
};

type Purifier = ReturnType<typeof createDOMPurify>;
let purifier: Purifier | null | undefined;

function domPurifier(): Purifier | null {
  if (purifier === undefined) {
    const candidate = typeof window === 'undefined' ? null : createDOMPurify(window);
    purifier = candidate?.isSupported ? candidate : null;
  }
  return purifier;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** Markup safe to render from a translated text; where no sanitiser can run, the text is shown as text. */
export function slideMarkup(text: string): string {
  const dompurify = domPurifier();
  return dompurify ? dompurify.sanitize(text, SLIDE_MARKUP) : escapeHtml(text);
}
