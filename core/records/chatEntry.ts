import { idText, isRecord } from './read';

/** One row of the my-chats list: a character record with its chat. */
export interface MyChatEntry {
  /** The character's id; the list key. */
  id: string;
  name: string;
  avatar: string;
  last_dialogue: string;
  private_chat_id: string;
}

/** The entries of a server answer that can be shown; one row per character. */
export function toChatEntries(raw: unknown): MyChatEntry[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: MyChatEntry[] = [];
  for (const item of raw) {
    if (!isRecord(item)) continue;
    const id = idText(item.id);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push({
      id,
      name: idText(item.name),
      avatar: idText(item.avatar),
      last_dialogue: idText(item.last_dialogue),
      private_chat_id: idText(item.private_chat_id),
    });
  }
  return out;
}
