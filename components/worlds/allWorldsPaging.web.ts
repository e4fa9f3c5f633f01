// Web twin of allWorldsPaging.ts: a wheel or a touch scroll reports no drag on the web, so
// reaching the end of the list asks for the next page too.
import type { AllWorldsPagingProps } from './allWorldsPaging';

export type { AllWorldsPagingProps };

export function allWorldsPagingProps(onDragEnd: () => void): AllWorldsPagingProps {
  return { onScrollEndDrag: onDragEnd, onEndReached: onDragEnd, onEndReachedThreshold: 0.5 };
}
