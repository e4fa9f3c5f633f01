// Small list operations of the story screen that keep unchanged rows referentially equal, so
// that a typewriter tick redraws only the message that grew.
import type { RawChapter, StoryChapter, StoryMessage } from './types';

export function labelChapters(raw: RawChapter[] | undefined | null): StoryChapter[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((c): c is RawChapter => !!c && typeof c === 'object' && typeof c.id === 'string')
    .map((c, i) => ({ ...c, label: `Chapter ${i + 1}` }));
}

const SHOWN_FIELDS = [
  'id',
  'origin_type',
  'origin_id',
  'origin_name',
  'content',
  'name',
  'avatar',
  'isUserAvatar',
  'retryTag',
  'isShowBubble',
] as const;

function sameShown(a: StoryMessage, b: StoryMessage): boolean {
  return SHOWN_FIELDS.every((k) => a[k] === b[k]);
}

/** next with every record that shows the same as its counterpart in prev replaced by that one. */
export function keepUnchanged(prev: StoryMessage[], next: StoryMessage[]): StoryMessage[] {
  if (prev.length === 0) return next;
  // Rows are matched by id, so prepending an older page keeps the held rows as they were.
  const byId = new Map<string, StoryMessage>();
  for (const m of prev) byId.set(m.id, m);
  let changed = next.length !== prev.length;
  const out = next.map((m, i) => {
    const old = byId.get(m.id);
    const keep = old !== undefined && sameShown(old, m) ? old : m;
    if (keep !== prev[i]) changed = true;
    return keep;
  });
  return changed ? out : prev;
}

// Route and link values end up in request paths: accept only what a server id can look like.
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

export function routeId(value: unknown): string {
  return typeof value === 'string' && SAFE_ID.test(value) ? value : '';
}
