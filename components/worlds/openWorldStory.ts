import { RouteToPage, RouterPath } from '@/core/navigation';

/** A world card opens that world's story. */
export function openWorldStory(id: string): void {
  if (id) RouteToPage(RouterPath.storyChat, undefined, { id });
}
