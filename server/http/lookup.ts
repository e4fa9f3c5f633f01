/** The record's own entry for key: ids from outside never reach inherited names ("constructor"). */
export function ownEntry<T>(record: Record<string, T>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;
}
