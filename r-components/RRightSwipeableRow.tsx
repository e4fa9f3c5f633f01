import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Pressable, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { getColor } from './theme/colors';
import { vw } from './theme/vw';

/** Tokens offered for action backgrounds. */
export const SwipeActionColors = ['YB-02', 'YT-02', 'YY-01', 'YY-06', 'YF-03', 'YF-05'] as const;
export type SwipeActionColor = (typeof SwipeActionColors)[number];

export interface RightSwipeAction {
  id: string | number;
  bgColor: SwipeActionColor;
  content: ReactNode;
  /** Design units. */
  width: number;
  onPress?: () => void;
  /** Label for an action that shows only an icon. */
  accessibilityLabel?: string;
}

export interface RRightSwipeableRowHandle {
  close(): void;
}

export interface RRightSwipeableRowProps {
  rightActions: RightSwipeAction[];
  onSwipeableOpen?: () => void;
  children?: ReactNode;
  ref?: Ref<RRightSwipeableRowHandle>;
}

/** A row that reveals its action buttons when swiped from the right. */
export function RRightSwipeableRow({
  rightActions,
  onSwipeableOpen,
  children,
  ref,
}: RRightSwipeableRowProps) {
  const swipeRef = useRef<SwipeableMethods>(null);
  useImperativeHandle(ref, () => ({ close: () => swipeRef.current?.close() }), []);

  return (
    <ReanimatedSwipeable
      ref={swipeRef}
      friction={2}
      rightThreshold={vw(40)}
      overshootRight={false}
      onSwipeableOpen={() => onSwipeableOpen?.()}
      renderRightActions={() => (
        <View style={{ flexDirection: 'row', height: '100%' }}>
          {rightActions.map((action) => (
            <Pressable
              key={action.id}
              accessibilityRole="button"
              accessibilityLabel={action.accessibilityLabel}
              onPress={action.onPress}
              style={{
                width: vw(action.width),
                height: '100%',
                backgroundColor: getColor(action.bgColor),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {action.content}
            </Pressable>
          ))}
        </View>
      )}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
