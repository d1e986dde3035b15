// Plain decimal notation only: an optional sign, digits with an optional fraction, an optional exponent.
// Hex, binary, "Infinity" and the blank text are deliberately not numbers here, although Number() takes them.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The number a remote text reads as, or undefined when it does not read as one.
 * Surrounding white space is ignored (" 1" reads as 1); leading and trailing zeros are fine ("01", "1.0").
 */
export function readsAsNumber(text: string): number | undefined {
  const trimmed = text.trim();
  return DECIMAL.test(trimmed) ? Number(trimmed) : undefined;
}
