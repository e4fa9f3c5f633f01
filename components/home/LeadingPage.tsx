import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { handleHintDrawn } from '@/core/splash';
import { pictureAccessibility } from '@/r-components/pictureAccessibility';
import { Pictures } from '@/r-components/pictures';
import { OVERLAY_TEXT, TextH16B, vw } from '@/r-components/theme';

export interface LeadingPageProps {
  visible: boolean;
  onClose: () => void;
}

/** The first visit's swipe hint: a dark overlay above everything; a tap anywhere hides it. */
export function LeadingPage({ visible, onClose }: LeadingPageProps) {
  useEffect(() => {
    if (visible) handleHintDrawn();
  }, [visible]);
  if (!visible) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      aria-label="How to use the deck"
    >
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.overlay}>
        {/* The largest thing a first visit paints: fetched at once, not when the browser gets to it. */}
        <Image
          source={Pictures.leadingGesture}
          contentFit="contain"
          loading="eager"
          priority="high"
          style={styles.gesture}
          {...pictureAccessibility('').image}
        />
        <TextH16B style={[styles.text, { color: OVERLAY_TEXT }]}>
          Swipe to switch
        </TextH16B>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  gesture: { width: vw(270), height: vw(200) },
  text: { marginTop: vw(16), textAlign: 'center' },
});
