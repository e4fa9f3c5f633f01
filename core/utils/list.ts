/** Keeps the first record for each distinct value of `key`, in order of first appearance. */
export function RemoveDuplicaData<T>(list: readonly T[], key: string): T[] {
  const seen = new Set<unknown>();
  const out: T[] = [];
  for (const item of list ?? []) {
    const value = (item as Record<string, unknown> | null)?.[key];
    if (seen.has(value)) continue;
    seen.add(value);
    out.push(item);
  }
  return out;
}

/** At most `limit` fields, the first ones in insertion order; the record itself when it fits. */
export function limitParams<T extends Record<string, unknown>>(record: T, limit = 25): Partial<T> {
  const keys = Object.keys(record);
  if (keys.length <= limit) return record;
  const out: Record<string, unknown> = {};
  for (const k of keys.slice(0, limit)) out[k] = record[k];
  return out as Partial<T>;
}
