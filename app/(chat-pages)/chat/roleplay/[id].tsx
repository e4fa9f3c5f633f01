import { useLocalSearchParams } from 'expo-router';

import { ChatPage } from '@/components/chat/ChatPage';

// "chapter_id" may come along with a link; this screen has no use for it.
export default function RoleplayChatRoute() {
  const { id, prevPage } = useLocalSearchParams<{ id?: string; prevPage?: string }>();
  return <ChatPage id={id} prevPage={prevPage} />;
}
