/*
 * Reads id and chapter_id from the route and hands them to the story page, which is imported on
 * demand.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/shell/lazyScreen';

const StoryPage = lazyScreen(() => import('@/components/story/StoryPage').then((m) => m.StoryPage));

export default function StoryRoute() {
  const { id, chapter_id } = useLocalSearchParams();
  return <StoryPage id={id} chapterId={chapter_id} />;
}
