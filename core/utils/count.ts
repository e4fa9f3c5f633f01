/** Reply counts on character lists: 999, 1.1k, ... and "1.m+" beyond a million. */
export function ConvertHotCount(n: number): number | string {
  if (n < 1000) return n;
  if (n > 1000000) return '1.m+';
  // Round up to one decimal of thousands; dividing by 100 first avoids float noise (1100 → 1.1k).
  return `${(Math.ceil(n / 100) / 10).toFixed(1)}k`;
}

/** Reply count tag: 1.5k, 1.2w (ten thousands), or the number itself. */
export function numToString(n: number): string {
  if (n >= 10000) return `${(n / 10000).toFixed(1)}w`;
  if (n >= 1000) return `${(n / 1000).toFixed(1)}k`;
  return String(n);
}
