// Native twin of allWorldsPaging.web.ts: the next page is asked for when a drag of the list ends.
export interface AllWorldsPagingProps {
  onScrollEndDrag?: () => void;
  onEndReached?: () => void;
  onEndReachedThreshold?: number;
}

export function allWorldsPagingProps(onDragEnd: () => void): AllWorldsPagingProps {
  return { onScrollEndDrag: onDragEnd };
}
