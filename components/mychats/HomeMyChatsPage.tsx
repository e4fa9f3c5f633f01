import { HomePageView } from '@/components/home/HomePageView';
import { HomeTopBar } from '@/components/home/HomeTopBar';
import { useMyChats } from '@/hooks/mychats/useMyChats';
import { RPageLoading } from '@/r-components/RPageLoading';

import { useStartedWorldsCount } from '@/hooks/useStartedWorldsCount';

import { HomeMyChatsCharactersList } from './HomeMyChatsCharactersList';
import { MyWorldsRow } from './MyWorldsRow';

/** The my chats tab of the home page; above the list, the way to the worlds once one is started. */
export function HomeMyChatsPage() {
  const { list, view, onRemoveChat } = useMyChats();
  const worlds = useStartedWorldsCount();
  const header = worlds ? <MyWorldsRow count={worlds} /> : null;
  return (
    <HomePageView handleSafeAreaTop>
      <HomeTopBar title="My Chats" />
      {view === 'loading' ? (
        <RPageLoading show />
      ) : (
        // an empty list shows the header above the invitation to chat
        <HomeMyChatsCharactersList list={list} header={header} onRemoveChat={onRemoveChat} />
      )}
    </HomePageView>
  );
}
