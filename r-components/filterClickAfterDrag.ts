// Native twin of filterClickAfterDrag.web.ts: on the device a drag that takes over a press
// cancels the pressable's press itself, and no click follows.
import type { DragClickFilter } from './DragClickFilter';

export function filterClickAfterDrag(_node: unknown, _filter: DragClickFilter): () => void {
  return () => {};
}
