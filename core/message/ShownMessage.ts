/** A message as the list shows it: a message record decorated by the character cache. */
export interface ShownMessage {
  id: string;
  origin_type: number;
  origin_id?: string | number;
  content: string;
  name?: string;
  avatar?: string;
  isUserAvatar?: boolean;
  retryTag?: boolean;
}
