/*
 * Shows the user's worlds in one flat list, choosing a card for each by whether it is finished.
 * There are no sections: Entry compares a finished world with the row before it and puts the
 * heading where a finished run starts. The heading therefore appears once only while the list
 * keeps its finished worlds together.
 */
import { FlatList, View } from 'react-native';

import { RPageLoading } from '@/r-components/RPageLoading';
import { TextH16B } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

import { isFinished, type MyWorld } from './groupAndSortNovels';
import { HomeMyWorldsContinueCard } from './HomeMyWorldsContinueCard';
import { HomeMyWorldsFinishedCard } from './HomeMyWorldsFinishedCard';
import { MyWorldsNoDataCard } from './MyWorldsNoDataCard';
import { useHomeMyWorldList } from './useHomeMyWorldList';

function Entry({ world, previous }: { world: MyWorld; previous?: MyWorld }) {
  if (!isFinished(world)) return <HomeMyWorldsContinueCard world={world} />;
  // The heading stands above the first finished world only.
  const first = !previous || !isFinished(previous);
  // With unfinished A followed by finished B and C, B sees A before it and gets the heading; C
  // sees B and does not.
  return (
    <View style={{ gap: vw(12) }}>
      {first ? (
        <TextH16B color="YT-01" style={{ paddingHorizontal: vw(16) }}>
          Finished
        </TextH16B>
      ) : null}
      <HomeMyWorldsFinishedCard world={world} />
    </View>
  );
}

export function HomeMyWorldList() {
  const { list, loading, loadedOnce } = useHomeMyWorldList();
  if (loading) return <RPageLoading show />;
  // Without loadedOnce, an empty list before the first load would already show the no-data card.
  if (loadedOnce && list.length === 0) return <MyWorldsNoDataCard />;
  // For index 0 the previous world is undefined, so a list that starts with a finished world still
  // gets its heading.
  return (
    <FlatList
      style={{ flex: 1 }}
      contentContainerStyle={{ paddingVertical: vw(12) }}
      data={list}
      keyExtractor={(w) => w.id}
      showsVerticalScrollIndicator={false}
      ItemSeparatorComponent={() => <View style={{ height: vw(12) }} />}
      renderItem={({ item, index }) => <Entry world={item} previous={list[index - 1]} />}
    />
  );
}
