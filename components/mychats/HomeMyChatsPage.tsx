import { HomePageView } from '@/components/home/HomePageView';
import { HomeTopBar } from '@/components/home/HomeTopBar';
import { useMyChats } from '@/hooks/mychats/useMyChats';
import { RPageLoading } from '@/r-components/RPageLoading';

import { HomeMyChatsCharactersList } from './HomeMyChatsCharactersList';
import { MyChatsNoDataBlock } from './MyChatsNoDataBlock';

/** The my chats tab of the home page. */
export function HomeMyChatsPage() {
  const { list, view, onRemoveChat } = useMyChats();
  return (
    <HomePageView handleSafeAreaTop>
      <HomeTopBar title="My Chats" />
      {view === 'loading' ? (
        <RPageLoading show />
      ) : view === 'empty' ? (
        <MyChatsNoDataBlock />
      ) : (
        <HomeMyChatsCharactersList list={list} onRemoveChat={onRemoveChat} />
      )}
    </HomePageView>
  );
}
