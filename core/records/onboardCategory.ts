import { isRecord, text } from './read';

export type CategoryId = string | number;

export interface OnboardCategory {
  id: CategoryId;
  name: string;
  image: string;
}

/** Keeps the entries a tile can show; a malformed entry from the server is dropped. */
export function toCategories(raw: unknown): OnboardCategory[] {
  if (!Array.isArray(raw)) return [];
  const out: OnboardCategory[] = [];
  const seen = new Set<CategoryId>();
  for (const item of raw) {
    if (!isRecord(item)) continue;
    const { id, name, image } = item;
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push({
      id,
      name: text(name),
      image: text(image),
    });
  }
  return out;
}
