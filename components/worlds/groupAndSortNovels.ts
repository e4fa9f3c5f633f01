/** A world as the my-worlds list reads it (the server's world record with the user's progress). */
export interface MyWorld {
  id: string;
  name?: string;
  cover?: string;
  chapters_count?: number;
  over_chapters_count?: number;
  unlocked_chapters_count?: number;
  unlocked_chapter_title?: string;
  /** A date-time text. */
  last_interacted_at?: string;
  [key: string]: unknown;
}

export function isFinished(w: MyWorld): boolean {
  return w.chapters_count === w.over_chapters_count;
}

function timeOf(w: MyWorld): number {
  const t = typeof w.last_interacted_at === 'string' ? Date.parse(w.last_interacted_at) : NaN;
  // A world without a readable time sorts as the oldest.
  return Number.isNaN(t) ? -Infinity : t;
}

/** The later time first. */
function compareCreateTime(a: MyWorld, b: MyWorld): number {
  const ta = timeOf(a);
  const tb = timeOf(b);
  return ta === tb ? 0 : ta > tb ? -1 : 1;
}

/** Unfinished worlds, most recently played first, then the finished ones in the same order. */
export function groupAndSortNovels(worlds: readonly MyWorld[]): MyWorld[] {
  const unfinished = worlds.filter((w) => !isFinished(w)).sort(compareCreateTime);
  const finished = worlds.filter(isFinished).sort(compareCreateTime);
  return [...unfinished, ...finished];
}

/** The world records of an answer that can be shown; one entry per id. */
export function toMyWorlds(raw: readonly unknown[]): MyWorld[] {
  const seen = new Set<string>();
  const out: MyWorld[] = [];
  for (const item of raw) {
    if (!item || typeof item !== 'object') continue;
    const id = (item as { id?: unknown }).id;
    if (typeof id !== 'string' || id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(item as MyWorld);
  }
  return out;
}
