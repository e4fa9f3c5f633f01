/*
 * Switches between the normal content and an empty-state panel that shows a title or a custom
 * node, with optional extra content below it.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from './theme/colors';
import { TextH16R } from './theme/TextStyles';
import { vw } from './theme/vw';

export interface RNoDataBlockProps {
  show: boolean;
  title?: string;
  /** Design units from the top (default 72; 0 also gives 72). */
  top?: number;
  /**
   * Replaces the title. Only null or undefined falls back to the title; false or an empty string
   * would leave that place blank.
   */
  noDataNode?: ReactNode;
  /** Shown under the title or the node. */
  content?: ReactNode;
  /** The normal content. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** An empty-state switch. */
export function RNoDataBlock({
  show,
  title,
  top,
  noDataNode,
  content,
  children,
  style,
}: RNoDataBlockProps) {
  // While the panel shows, the children are not rendered, so they lose their local state.
  if (!show) return <>{children}</>;
  const offset = top ? top : 72;
  return (
    <View
      testID="rnodatablock"
      style={[
        {
          flex: 1,
          width: '100%',
          backgroundColor: getColor('YB-01'),
          alignItems: 'center',
          paddingTop: vw(offset),
        },
        style,
      ]}
    >
      {noDataNode ?? (
        <TextH16R color="YT-01" style={{ textAlign: 'center' }}>
          {title}
        </TextH16R>
      )}
      {content}
    </View>
  );
}
