import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { RBottomSheet, type RBottomSheetHandle } from '@/r-components/RBottomSheet';
import { getColor, vw } from '@/r-components/theme';

export interface SheetFrameProps {
  /** The sheet is presented while true and closed when it turns false. */
  show: boolean;
  /** Design units. */
  height: number;
  bgColor?: string;
  onClose: () => void;
  testID?: string;
  /** The sheet's name for screen readers. */
  label: string;
  children?: ReactNode;
}

/**
 * The frame of the app-wide sheets: a dim layer over the whole screen while open (a tap on it does
 * nothing) and the bottom sheet with its close icon.
 */
export function SheetFrame({
  show,
  height,
  bgColor,
  onClose,
  testID,
  label,
  children,
}: SheetFrameProps) {
  const ref = useRef<RBottomSheetHandle>(null);
  // On a short window the sheet keeps its top, and so its close icon, on screen.
  const { height: windowHeight } = useWindowDimensions();
  const sheetHeight = Math.min(vw(height), Math.round(windowHeight * 0.94));
  const wasShown = useRef(false);
  useEffect(() => {
    if (show) ref.current?.present();
    else if (wasShown.current) ref.current?.dismiss();
    wasShown.current = show;
  }, [show]);

  return (
    <>
      {show ? (
        <Portal>
          <View
            testID={testID ? `${testID}-dim` : undefined}
            // swallows taps, so nothing beneath reacts and the sheet stays
            onStartShouldSetResponder={() => true}
            style={[StyleSheet.absoluteFill, { backgroundColor: getColor('YY-02') }]}
          />
        </Portal>
      ) : null}
      <RBottomSheet
        ref={ref}
        height={sheetHeight}
        bgColor={bgColor}
        onClose={onClose}
        testID={testID}
        label={label}
      >
        {children}
      </RBottomSheet>
    </>
  );
}
