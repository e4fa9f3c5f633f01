/*
 * Draws one card per world in the given order, keyed by a string id or else by position, like
 * `world-0`.
 */
import type { HotWorldRecord } from '@/core/discover/types';

import { HotWorldCard } from './HotWorldCard';

export function DiscoverHotWorld({ worlds }: { worlds: HotWorldRecord[] }) {
  if (worlds.length === 0) return null;
  return (
    <>
      {worlds.map((w, i) => (
        <HotWorldCard key={typeof w.id === 'string' ? w.id : `world-${i}`} world={w} />
      ))}
    </>
  );
}
