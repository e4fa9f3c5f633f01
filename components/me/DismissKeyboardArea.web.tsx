// Web twin of DismissKeyboardArea.tsx: the browser already blurs a field on a click beside it,
// and a press handler here would also fire for clicks into the fields and blur them.
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export function DismissKeyboardArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
