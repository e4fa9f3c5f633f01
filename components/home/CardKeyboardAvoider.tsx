// The native side of the card's keyboard avoidance; `CardKeyboardAvoider.web.tsx` is its twin.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';

const KEYBOARD_OFFSET = 60;

/** A card's content, moved up by the keyboard (less the offset of the bar above the deck). */
export function CardKeyboardAvoider({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      behavior="padding"
      keyboardVerticalOffset={KEYBOARD_OFFSET}
      style={styles.fill}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
