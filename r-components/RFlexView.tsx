import { View, type ViewProps } from 'react-native';

/** A row that centres its content on both axes; the centring wins over the caller's layout. */
export function RFlexView({ style, ...rest }: ViewProps) {
  return (
    <View
      {...rest}
      style={[style, { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }]}
    />
  );
}
