import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RKeyBoradProps {
  /** Points the keyboard's height is reduced by before the container gives way (default 0). */
  offset?: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A container that gives up the keyboard's height while it shows, so its bottom stays in view. */
export function RKeyBorad({ offset = 0, children, style }: RKeyBoradProps) {
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) =>
      setKeyboardHeight(e.endCoordinates?.height ?? 0),
    );
    const hide = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  const inset = keyboardHeight > 0 ? Math.max(0, keyboardHeight - offset) : 0;
  return <View style={[{ flex: 1, paddingBottom: inset }, style]}>{children}</View>;
}
