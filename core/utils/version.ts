/** "1.0.4" → 1000004: three dot-separated parts, each left-padded to three digits. */
export function convertVersionToNumber(version: string): number {
  const parts = String(version)
    .split('.')
    .map((p) => p.padStart(3, '0'));
  parts.push('000', '000', '000');
  return Number(parts.slice(0, 3).join(''));
}
