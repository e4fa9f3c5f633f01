/*
 * Shows the character catalogue as a row of tabs over one list, both driven by useAllWorlds. A tab
 * press passes its value to setCategory, and the hook supplies the category and list to draw next.
 * The end of a drag reaches the hook through the props that allWorldsPagingProps builds from
 * onDragEnd. A row press opens the roleplay chat for that character's id.
 */
import { FlatList, View } from 'react-native';

import { RouteBack, RouteToRoleplayChat } from '@/core/navigation';
import { CHARACTER_CATEGORIES } from '@/hooks/worlds/AllWorldsController';
import { useAllWorlds } from '@/hooks/worlds/useAllWorlds';
import { EllipsisSpinner } from '@/r-components/EllipsisSpinner';
import { IconBackM } from '@/r-components/icons';
import { RNavBar } from '@/r-components/RNavBar';
import { C } from '@/r-components/theme/colors';
import { vw } from '@/r-components/theme/vw';

import { AllWorldsButton } from './AllWorldsButton';
import { allWorldsPagingProps } from './allWorldsPaging';
import { HotCharacterCard } from './HotCharacterCard';

/** "All Characters": the whole catalogue by popularity, filtered by who made it. */
export function AllWorlds() {
  // The highlighted tab is found by comparing values with this category, not by remembering the
  // press, so it follows the hook's state.
  const { category, list, loading, setCategory, onDragEnd } = useAllWorlds();
  // Order matters around the spread paging props: renderItem and the footer come after them and
  // win over keys of the same name, while data and keyExtractor come before and would lose. Row
  // keys are the character ids, so an id repeated in the list would give React duplicate keys.
  return (
    <View style={{ flex: 1, backgroundColor: C('YB-01') }}>
      <RNavBar
        title="All Characters"
        leftIcon={<IconBackM />}
        onLeftPress={() => RouteBack()}
        backgroundColor="YB-01"
      />
      <View
        role="tablist"
        style={{
          flexDirection: 'row',
          gap: vw(8),
          paddingHorizontal: vw(16),
          paddingVertical: vw(8),
        }}
      >
        {CHARACTER_CATEGORIES.map((c) => (
          <AllWorldsButton
            key={c.value}
            label={c.label}
            current={c.value === category}
            onPress={() => setCategory(c.value)}
          />
        ))}
      </View>
      <FlatList
        testID="all-characters-list"
        style={{ flex: 1 }}
        contentContainerStyle={{ paddingHorizontal: vw(16) }}
        data={list}
        keyExtractor={(c) => c.id}
        showsVerticalScrollIndicator={false}
        {...allWorldsPagingProps(onDragEnd)}
        renderItem={({ item }) => (
          <HotCharacterCard
            character={item}
            showChat={false}
            onPress={() => RouteToRoleplayChat(item.id)}
          />
        )}
        ListFooterComponent={
          loading ? (
            <View style={{ alignItems: 'center', paddingVertical: vw(12) }}>
              <EllipsisSpinner bgColor="YB-01" />
            </View>
          ) : null
        }
      />
    </View>
  );
}
