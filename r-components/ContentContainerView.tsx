import { View, type ViewProps } from 'react-native';

import { vw } from './theme/vw';

export interface ContentContainerViewProps extends ViewProps {
  /** Vertical inset in design units (default 12). */
  py?: number;
  /** Horizontal inset in design units (default 16). */
  px?: number;
}

/** A full-width column that fills the remaining space and centres its content. */
export function ContentContainerView({
  py = 12,
  px = 16,
  style,
  ...rest
}: ContentContainerViewProps) {
  return (
    <View
      {...rest}
      style={[
        {
          flex: 1,
          width: '100%',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          paddingVertical: vw(py),
          paddingHorizontal: vw(px),
        },
        style,
      ]}
    />
  );
}
