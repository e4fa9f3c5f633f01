/*
 * Shows search results as a scrolling list: the hook turns the first page and its continuation
 * into the growing list, and the paging props decide when to ask it for more.
 */
import { FlatList } from 'react-native';

import type { DiscoverCharacter } from '@/core/discover/types';
import { keyboard } from '@/core/platform/keyboard';
import { useSearchCharacterList } from '@/hooks/search/useSearchCharacterList';

import { HotCharacterCardV2 } from './HotCharacterCardV2';
import { loadMoreListProps } from './searchListPaging';

interface Props {
  searchValue: string;
  items: DiscoverCharacter[];
  continuation: string;
}

/**
 * Ids must be unique within the list, since React tells rows apart by this key.
 */
const keyOf = (c: DiscoverCharacter) => String(c.id);
/**
 * Defined outside the component, so its identity stays the same between renders.
 */
const renderRow = ({ item }: { item: DiscoverCharacter }) => (
  <HotCharacterCardV2 character={item} />
);

export function SearchCharacterList({ searchValue, items, continuation }: Props) {
  const { list, loadMore } = useSearchCharacterList({ searchValue, items, continuation });
  return (
    <FlatList
      testID="search-results"
      data={list}
      keyExtractor={keyOf}
      renderItem={renderRow}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={() => {
        // Starting to scroll puts the keyboard away, which uncovers the rows beneath it.
        if (keyboard.isVisible()) keyboard.dismiss();
      }}
      {...loadMoreListProps(loadMore)}
    />
  );
}
