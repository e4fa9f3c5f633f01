// Reading values that come from outside (the server, a link, storage): each helper gives the
// type a record field should have, or a sound empty value, never a throw.

/** A plain object (not null, not an array), as a record of unknown fields. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asRecord(v: unknown): Record<string, unknown> | null {
  return isRecord(v) ? v : null;
}

/** Text as given; anything else is "". */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** An id or a count sent as text or as a number, as text; anything else is "". */
export function idText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}
