import { FetchExtension } from '@/core/fetch/FetchExtension';

/** Server-relative image paths become full addresses under the current API base. */
export function ConvertImagePathToUri(path?: string | null): string {
  if (!path) return '';
  if (path.startsWith('http')) return path;
  const base = FetchExtension.GetAPIEndPoint();
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

const BUCKETS = [40, 80, 120, 240];

/** Asks the server's image service for a copy sized to the width it is drawn at. */
export function ConvertImagePathAddSize(
  path: string | null | undefined,
  width?: number,
  resizeRate?: number,
): string {
  if (!path) return '';
  const base = FetchExtension.GetAPIEndPoint();
  // Outside images are never resized.
  if (base && !path.includes(base)) return path;
  if (path.includes('w=')) return path;
  const requested = width && Number.isFinite(width) ? Math.ceil(width) : 360;
  const bucket = BUCKETS.find((b) => requested <= b) ?? 360;
  const rate = resizeRate && Number.isFinite(resizeRate) && resizeRate > 0 ? resizeRate : 1.5;
  const px = Math.ceil(bucket * rate);
  const joiner = path.indexOf('?', 1) !== -1 ? '&' : '?';
  return `${path}${joiner}w=${px}&q=75`;
}

export function generateBase64ImageUri(base64: string): string {
  return `data:image/png;base64,${base64}`;
}
