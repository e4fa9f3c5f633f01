/*
 * The contract between the controller and its services: pages arrive with unknown items, while the
 * list holds CharacterSummary rows.
 */
import type { ListPageQuery } from '@/core/services/DiscoverService';
import type { ListPage } from '@/core/services/types';

export type CharacterCategory = 'all' | 'ugc' | 'pgc';

/** A character as the list rows read it. */
export interface CharacterSummary {
  id: string;
  name?: string;
  avatar?: string;
  reply_count?: number;
  short_description?: string;
  content_type?: string;
  by?: string;
  from?: { name?: string };
  /**
   * Extra fields are kept but typed unknown, so they need narrowing before use.
   */
  [key: string]: unknown;
}

export interface AllWorldsDeps {
  getCharacters: (query: ListPageQuery) => Promise<ListPage<unknown> | null>;
  log: (...parts: unknown[]) => void;
}
