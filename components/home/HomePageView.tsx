/*
 * Stacks a tab's content over the bottom bar in a column that fills its parent, and pads that
 * column for the device's safe areas. The bottom inset is added for every page, the top one on
 * request.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { log } from '@/core/log';

import { HomeBottomBar } from './HomeBottomBar';
import { C } from '@/r-components/theme/colors';

interface Props {
  pageColor?: string;
  extraTop?: number;
  extraBottom?: number;
  /**
   * With extraTop 10 and a top inset of 47, the padding is 57 when set, 10 otherwise.
   */
  handleSafeAreaTop?: boolean;
  children?: ReactNode;
}

/** The frame of one home tab page: content above the bottom bar, with the safe-area insets. */
export function HomePageView({
  pageColor = C('YB-01'),
  extraTop = 0,
  extraBottom = 0,
  handleSafeAreaTop = false,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  log('HomePageView insets', insets);
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: pageColor,
        paddingTop: extraTop + (handleSafeAreaTop ? insets.top : 0),
        paddingBottom: extraBottom + insets.bottom,
      }}
    >
      <View role="main" style={{ flex: 1 }}>
        {children}
      </View>
      <HomeBottomBar />
    </View>
  );
}
