import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';

import { DragClickFilter } from './DragClickFilter';
import { filterClickAfterDrag } from './filterClickAfterDrag';
import { NATIVE_DRIVER } from './nativeDriver';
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

/** The row moves half as far as the finger, as a pull against a spring would. */
const FRICTION = 2;
/** Horizontal travel before the row takes the gesture from a scrolling list. */
const SLOP = 8;
/** A flick this fast (px/ms) opens or closes whatever the distance. */
const FLICK = 0.3;

/** Where a released drag settles: open (true) or closed (false). */
export function settlesOpen(
  wasOpen: boolean,
  offset: number,
  velocityX: number,
  threshold: number,
): boolean {
  if (velocityX <= -FLICK) return true;
  if (velocityX >= FLICK) return false;
  // From closed it must be pulled past the threshold; from open, pushed back past it.
  return wasOpen ? offset > threshold : offset >= threshold;
}

/** The row's gesture and its position; made once per row, its settings kept current by the row. */
class SwipeGesture {
  readonly translateX = new Animated.Value(0);
  readonly clicks = new DragClickFilter();
  private open = false;
  private width = 0;
  private threshold = 0;
  private onOpen: (() => void) | undefined;
  private start = 0;
  private offset = 0;

  configure(width: number, threshold: number, onOpen: (() => void) | undefined): void {
    this.width = width;
    this.threshold = threshold;
    this.onOpen = onOpen;
  }

  settle(open: boolean): void {
    const wasOpen = this.open;
    this.open = open;
    this.offset = open ? this.width : 0;
    Animated.spring(this.translateX, {
      toValue: -this.offset,
      useNativeDriver: NATIVE_DRIVER,
      bounciness: 0,
      speed: 18,
    }).start(({ finished }) => {
      if (finished && open && !wasOpen) this.onOpen?.();
    });
  }

  private horizontal = (_: GestureResponderEvent, g: PanResponderGestureState) =>
    this.width > 0 && Math.abs(g.dx) > SLOP && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;

  readonly handlers = PanResponder.create({
    onMoveShouldSetPanResponder: this.horizontal,
    onMoveShouldSetPanResponderCapture: this.horizontal,
    onPanResponderGrant: () => {
      this.clicks.dragStarted();
      this.translateX.stopAnimation();
      this.start = this.offset;
    },
    onPanResponderMove: (_, g) => {
      this.offset = Math.max(0, Math.min(this.width, this.start - g.dx / FRICTION));
      this.translateX.setValue(-this.offset);
    },
    onPanResponderRelease: (_, g) =>
      this.settle(settlesOpen(this.open, this.offset, g.vx, this.threshold)),
    onPanResponderTerminate: () => this.settle(this.open),
    // A list that wants to scroll does not take a drag the row has begun.
    onPanResponderTerminationRequest: () => false,
  }).panHandlers;
}

/**
 * A row that reveals its action buttons when swiped from the right. A plain responder gesture
 * and the core Animated value: no animation library for one gesture, and on the web the row
 * follows a mouse drag as well as a finger.
 */
export function RRightSwipeableRow({
  rightActions,
  onSwipeableOpen,
  children,
  ref,
}: RRightSwipeableRowProps) {
  const actionsWidth = rightActions.reduce((sum, a) => sum + vw(a.width), 0);
  const threshold = Math.min(vw(40), actionsWidth);
  const [gesture] = useState(() => new SwipeGesture());
  const movingRef = useRef<View>(null);
  // The end of a drag is no tap on the row's content (on the web it would still be a click).
  useEffect(() => filterClickAfterDrag(movingRef.current, gesture.clicks), [gesture]);
  useEffect(
    () => gesture.configure(actionsWidth, threshold, onSwipeableOpen),
    [gesture, actionsWidth, threshold, onSwipeableOpen],
  );

  useImperativeHandle(ref, () => ({ close: () => gesture.settle(false) }), [gesture]);

  return (
    <View style={styles.row}>
      <Animated.View
        ref={movingRef}
        {...gesture.handlers}
        style={[webDrag, { transform: [{ translateX: gesture.translateX }] }]}
      >
        {children}
        {/* Just past the row's right edge, clipped until the row moves aside. */}
        <View style={[styles.actions, { width: actionsWidth }]}>
          {rightActions.map((action) => (
            <Pressable
              key={action.id}
              accessibilityRole="button"
              accessibilityLabel={action.accessibilityLabel}
              onPress={action.onPress}
              style={[
                styles.action,
                { width: vw(action.width), backgroundColor: getColor(action.bgColor) },
              ]}
            >
              {action.content}
            </Pressable>
          ))}
        </View>
      </Animated.View>
    </View>
  );
}

// On the web a drag must not select the row's text, and a finger moving sideways must reach the
// row rather than scroll the page.
const webDrag = (
  Platform.OS === 'web' ? { userSelect: 'none', touchAction: 'pan-y' } : {}
) as ViewStyle;

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  actions: { position: 'absolute', top: 0, left: '100%', bottom: 0, flexDirection: 'row' },
  action: { height: '100%', alignItems: 'center', justifyContent: 'center' },
});
