/** The most of an answer's text that goes to the console: the browser keeps what it is given. */
export const EXCERPT_CHARS = 2048;

/**
 * The start of `text`, at most `EXCERPT_CHARS` long, with a note of what was left out. The result is a
 * fresh copy: a plain slice of a long text can keep the whole text alive behind it.
 */
export function excerpt(text: string): string {
  if (text.length <= EXCERPT_CHARS) return text;
  const head = text.slice(0, EXCERPT_CHARS).split('').join('');
  return `${head}… (${text.length - EXCERPT_CHARS} more characters)`;
}

/** The console text of a value that did not come as text. */
export function excerptOf(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  return excerpt(text ?? String(value));
}
