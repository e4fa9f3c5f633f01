/*
 * Opens a story, passing id and chapter_id from the route to StoryPage unconverted.
 */
import { useLocalSearchParams } from 'expo-router';

import { StoryPage } from '@/components/story/StoryPage';

export default function StoryRoute() {
  const { id, chapter_id } = useLocalSearchParams();
  return <StoryPage id={id} chapterId={chapter_id} />;
}
