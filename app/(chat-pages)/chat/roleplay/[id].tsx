import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/components/shell/lazyScreen';

const ChatPage = lazyScreen(() => import('@/components/chat/ChatPage').then((m) => m.ChatPage));

// "chapter_id" may come along with a link; this screen has no use for it.
export default function RoleplayChatRoute() {
  const { id, prevPage } = useLocalSearchParams<{ id?: string; prevPage?: string }>();
  return <ChatPage id={id} prevPage={prevPage} />;
}
