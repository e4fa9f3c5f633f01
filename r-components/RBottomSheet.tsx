import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { IconClearGray } from './icons';
import { NATIVE_DRIVER } from './nativeDriver';
import { RIconButton } from './RIconButton';
import { C } from './theme/colors';
import { vw } from './theme/vw';

export interface RBottomSheetHandle {
  present(): void;
  dismiss(): void;
}

export interface RBottomSheetProps {
  /** Pixels; the sheet's one and only height. */
  height: number;
  bgColor?: string;
  /** When given, a close icon at the top right calls it. */
  onClose?: () => void;
  children?: ReactNode;
  ref?: Ref<RBottomSheetHandle>;
  testID?: string;
  /** The sheet's name for screen readers. */
  label?: string;
}

const DURATION = 220;

/**
 * The frame of the app-wide bottom sheets, drawn in the portal above the screens. It has no drag
 * handle and no gestures: only its owner presents and dismisses it, through the handle.
 */
export function RBottomSheet({
  height,
  bgColor = C('YB-01'),
  onClose,
  children,
  ref,
  testID,
  label,
}: RBottomSheetProps) {
  const [visible, setVisible] = useState(false);
  const [offset] = useState(() => new Animated.Value(height));

  useImperativeHandle(
    ref,
    () => ({
      present() {
        setVisible(true);
        offset.stopAnimation();
        Animated.timing(offset, {
          toValue: 0,
          duration: DURATION,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: NATIVE_DRIVER,
        }).start();
      },
      dismiss() {
        offset.stopAnimation();
        Animated.timing(offset, {
          toValue: height,
          duration: DURATION,
          easing: Easing.in(Easing.cubic),
          useNativeDriver: NATIVE_DRIVER,
        }).start(({ finished }) => {
          if (finished) setVisible(false);
        });
      },
    }),
    [offset, height],
  );

  if (!visible) return null;
  return (
    <Portal>
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        <Animated.View
          testID={testID ?? 'rbottomsheet'}
          role="dialog"
          aria-modal
          aria-label={label}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height,
            backgroundColor: bgColor,
            borderTopLeftRadius: vw(20),
            borderTopRightRadius: vw(20),
            // content never resizes the sheet
            overflow: 'hidden',
            transform: [{ translateY: offset }],
          }}
        >
          {children}
          {onClose ? (
            <RIconButton
              accessibilityLabel="Close"
              onClick={onClose}
              hitSlot={10}
              style={{ position: 'absolute', top: vw(12), right: vw(12) }}
            >
              <IconClearGray size={20} color="YT-05" />
            </RIconButton>
          ) : null}
        </Animated.View>
      </View>
    </Portal>
  );
}
