import { View, type ViewProps } from 'react-native';

import { getColor } from './theme/colors';

/** The full-size white root of most screens. */
export function PageContainerView({ style, ...rest }: ViewProps) {
  return (
    <View
      {...rest}
      style={[{ flex: 1, width: '100%', backgroundColor: getColor('YB-01') }, style]}
    />
  );
}
