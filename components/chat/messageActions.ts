import type { MenuEntry } from './RMenu';

/** What a message offers; each screen passes the actions it has. */
export interface MessageActionOptions {
  /** The message's text, for Copy. */
  content: string;
  onCopy?: (content: string) => void;
  /** Only on the newest reply while it may be regenerated. */
  onRegenerate?: () => void;
  /** "Listen" or "Stop listening", on a finished reply while speech is there. */
  listen?: MenuEntry;
  /** Only on the user's newest message while it may be edited. */
  onEdit?: () => void;
}

/**
 * The message's actions, in the order shown. The one list behind both ways in: the long press (or
 * right click) on the message and its "Message actions" button; a new action goes here.
 */
export function messageActions({
  content,
  onCopy,
  onRegenerate,
  listen,
  onEdit,
}: MessageActionOptions): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (onCopy) entries.push({ title: 'Copy', onClick: () => onCopy(content) });
  if (onRegenerate) entries.push({ title: 'Regenerate', onClick: onRegenerate });
  if (listen) entries.push(listen);
  if (onEdit) entries.push({ title: 'Edit', onClick: onEdit });
  return entries;
}
