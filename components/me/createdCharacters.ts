// The user's created characters as the me page shows them, read defensively from the server.
import { idText as text } from '@/core/records/read';

export interface CreatedCharacter {
  id: string;
  avatar: string;
  name: string;
  user_defined_novel_name: string;
  short_description: string;
  reply_count: number;
}

/**
 * The list a reply carries, or null when it carries none (the shown list then stays). Entries
 * without an id cannot be opened or edited, so they are left out.
 */
export function readCreatedCharacters(reply: unknown): CreatedCharacter[] | null {
  if (reply === null || typeof reply !== 'object') return null;
  const list = (reply as { character?: unknown }).character;
  if (!Array.isArray(list)) return null;
  const out: CreatedCharacter[] = [];
  for (const raw of list) {
    if (raw === null || typeof raw !== 'object') continue;
    const c = raw as Record<string, unknown>;
    const id = text(c.id);
    if (!id) continue;
    const count = Number(c.reply_count);
    out.push({
      id,
      avatar: text(c.avatar),
      name: text(c.name),
      user_defined_novel_name: text(c.user_defined_novel_name),
      short_description: text(c.short_description),
      reply_count: Number.isFinite(count) && count > 0 ? count : 0,
    });
  }
  return out;
}
