/** The local date as YYYY-MM-DD. */
export function getCurrentDate(now: Date = new Date()): string {
  const y = String(now.getFullYear()).padStart(4, '0');
  // getMonth() counts from 0, so January gives 0 + 1, padded to "01".
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}
