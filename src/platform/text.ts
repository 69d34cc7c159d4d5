/**
 * A value as it reads in a log line: text as it is, an Error by its message, anything else as
 * JSON (or its String form where it has no JSON form).
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  return jsonOf(value);
}

/** A value as JSON for a log line; undefined and unserialisable values by their String form. */
export function jsonOf(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
