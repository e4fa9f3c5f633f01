import { View, type ViewProps } from 'react-native';

/** A column that centres its content on both axes; the centring wins over the caller's layout. */
export function CFlexView({ style, ...rest }: ViewProps) {
  return (
    <View
      {...rest}
      style={[style, { flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }]}
    />
  );
}
