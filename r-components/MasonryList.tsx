/*
 * Lays items out in side-by-side columns inside one ScrollView and reports when the user scrolls
 * near the end. Each render deals the data out to columns by index, not by measured height, so
 * items added at the end never move earlier ones to another column. Scroll events go to the caller
 * first and then, at a limited rate, to the end check. Every item is rendered at once, with no
 * recycling of rows off screen.
 */
import { useRef, type ReactElement, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface MasonryListProps<T> {
  data: readonly T[];
  renderItem: (info: { item: T; i: number }) => ReactElement | null;
  /**
   * Keys must be unique within a column. Without this function the index is the key, so inserting
   * an item at the front shifts the key of every later one. React matches keys among siblings
   * only, so an item that changes column is mounted anew.
   */
  keyExtractor?: (item: T, index: number) => string;
  numColumns?: number;
  ListHeaderComponent?: ReactNode;
  ListFooterComponent?: ReactNode;
  ListEmptyComponent?: ReactNode;
  /** Pull to refresh, on by default (it only does something with onRefresh). */
  refreshControl?: boolean;
  refreshing?: boolean;
  onRefresh?: () => void;
  onEndReached?: () => void;
  /** Fraction of the content height that counts as the end (default 0). */
  onEndReachedThreshold?: number;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  showsVerticalScrollIndicator?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  columnStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Item i goes to column i modulo the column count, in order. */
export function splitColumns<T>(
  data: readonly T[],
  numColumns: number,
): { item: T; i: number }[][] {
  // A fraction is rounded down and zero or less becomes one column: 2.7 gives 2, and 0 gives 1.
  const n = Math.max(1, Math.floor(numColumns));
  const columns: { item: T; i: number }[][] = Array.from({ length: n }, () => []);
  // With five items and two columns, the first column gets items 0, 2 and 4 and the second gets 1
  // and 3. The original index travels along for renderItem and the key.
  data.forEach((item, i) => columns[i % n].push({ item, i }));
  return columns;
}

/** The end is reached when the visible height plus the offset, rounded up, reaches the content less the threshold. */
export function isEndReached(
  {
    layoutHeight,
    offsetY,
    contentHeight,
  }: { layoutHeight: number; offsetY: number; contentHeight: number },
  threshold: number,
): boolean {
  // For a content height of 2000, a layout height of 600 and a threshold of 0.2, the end begins at
  // 1600, so an offset of 1000 reaches it. With threshold 0, rounding up lets a fractional sum
  // such as 1999.4 still count as 2000.
  return Math.ceil(layoutHeight + offsetY) >= contentHeight - threshold * contentHeight;
}

const SCROLL_EVENT_GAP_MS = 16;

/** A list of independent-height columns. Callers guard onEndReached against repeated loads. */
export function MasonryList<T>({
  data,
  renderItem,
  keyExtractor,
  numColumns = 2,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  refreshControl = true,
  refreshing = false,
  onRefresh,
  onEndReached,
  onEndReachedThreshold = 0,
  onScroll,
  showsVerticalScrollIndicator,
  style,
  contentContainerStyle,
  columnStyle,
  testID,
}: MasonryListProps<T>) {
  // A ref, because updating the time of the last check must not cause a render. Starting from 0
  // lets the first event through.
  const lastEventRef = useRef(0);
  const columns = splitColumns(data, numColumns);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Runs before the time gate, so the caller also gets the events that the end check skips.
    onScroll?.(event);
    const now = Date.now();
    if (now - lastEventRef.current < SCROLL_EVENT_GAP_MS) return;
    lastEventRef.current = now;
    const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
    if (
      onEndReached &&
      isEndReached(
        {
          layoutHeight: layoutMeasurement.height,
          offsetY: contentOffset.y,
          contentHeight: contentSize.height,
        },
        onEndReachedThreshold,
      )
    ) {
      // No flag remembers an earlier call, so each checked event within the end zone calls this
      // again.
      onEndReached();
    }
  };

  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={showsVerticalScrollIndicator}
      scrollEventThrottle={SCROLL_EVENT_GAP_MS}
      onScroll={handleScroll}
      refreshControl={
        refreshControl && onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />
        ) : undefined
      }
    >
      {ListHeaderComponent}
      {data.length === 0 ? (
        ListEmptyComponent
      ) : (
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          {columns.map((column, c) => (
            <View key={c} style={[{ flex: 1 }, columnStyle]}>
              {column.map(({ item, i }) => (
                <View key={keyExtractor ? keyExtractor(item, i) : String(i)}>
                  {renderItem({ item, i })}
                </View>
              ))}
            </View>
          ))}
        </View>
      )}
      {ListFooterComponent}
    </ScrollView>
  );
}
