// Web twin of searchListPaging.ts: a mouse wheel or scroll bar ends no drag, so the list asks
// for the next page when its end comes into view.
export function loadMoreListProps(loadMore: () => void) {
  return { onEndReached: loadMore, onEndReachedThreshold: 0.5 };
}
