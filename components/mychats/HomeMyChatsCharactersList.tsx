/*
 * Shows the chats as a scrolling column of swipeable cards, or the no-data block when there are
 * none, with the optional header on top in both cases.
 */
import type { ReactElement } from 'react';
import { FlatList, View } from 'react-native';

import type { MyChatEntry } from '@/stores/MyChatsStore';

import { HomeMyCharacterCard } from './HomeMyCharacterCard';
import { MyChatsNoDataBlock } from './MyChatsNoDataBlock';

export interface HomeMyChatsCharactersListProps {
  list: readonly MyChatEntry[];
  header?: ReactElement | null;
  onRemoveChat: (chatId: string) => void;
}

export function HomeMyChatsCharactersList({
  list,
  header,
  onRemoveChat,
}: HomeMyChatsCharactersListProps) {
  if (list.length === 0) {
    return (
      <View style={{ flex: 1 }}>
        {header}
        <MyChatsNoDataBlock />
      </View>
    );
  }
  // Rows are keyed by entry id, so ids must be unique within the list; toChatEntries keeps the
  // first of any duplicates.
  return (
    <FlatList
      style={{ flex: 1 }}
      data={list}
      keyExtractor={(e) => e.id}
      ListHeaderComponent={header}
      showsVerticalScrollIndicator={false}
      renderItem={({ item }) => <HomeMyCharacterCard entry={item} onRemoveChat={onRemoveChat} />}
    />
  );
}
