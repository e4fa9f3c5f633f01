// The browser's side of `CardKeyboardAvoider.tsx`: the page itself makes room for an on-screen
// keyboard, and the web's keyboard-avoiding view only measures itself, one layout read per card.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A card's content; the browser keeps the focused input in view itself. */
export function CardKeyboardAvoider({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
