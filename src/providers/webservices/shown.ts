/** A remote value in its text form: texts unchanged, numbers in their shortest form, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Full upper-case mapping, the same on every device language. */
export function upper(value: unknown): string {
  return shown(value).toUpperCase();
}
