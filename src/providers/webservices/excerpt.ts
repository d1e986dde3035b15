/** The most of an answer's text that goes to the console: the browser keeps what it is given. */
export const EXCERPT_CHARS = 2048;

/** Past this length a slice is copied out: a plain slice of a text keeps the whole text alive behind it. */
const COPY_ABOVE = 4 * EXCERPT_CHARS;

/**
 * The start of `text`, at most `EXCERPT_CHARS` long, with a note of what was left out. What it keeps alive
 * stays within a few KB whatever the length of `text`.
 */
export function excerpt(text: string): string {
  if (text.length <= EXCERPT_CHARS) return text;
  const slice = text.slice(0, EXCERPT_CHARS);
  const head = text.length > COPY_ABOVE ? slice.split('').join('') : slice;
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
