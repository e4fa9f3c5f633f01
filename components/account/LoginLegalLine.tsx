/*
 * Draws the legal sentence of the login sheet, with two links taken from the config. The links are
 * text nested in text, so they wrap along with the sentence.
 */
import { Linking, StyleSheet } from 'react-native';

import { config } from '@/core/config';
import { log } from '@/core/log';
import { TextC12R } from '@/r-components/theme';

/**
 * Handles its own failure because the callers discard the promise with void; a rejected openURL
 * would otherwise go unhandled. On failure nothing is shown, only logged.
 */
async function openInBrowser(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (e) {
    log('An error occurred', e);
  }
}

export function LoginLegalLine() {
  return (
    <TextC12R color="YT-03" style={styles.line}>
      By continuing, you agree to Pelu’s{' '}
      <TextC12R
        color="YT-01"
        accessibilityRole="link"
        style={styles.link}
        onPress={() => void openInBrowser(config.termsUrl)}
      >
        Terms of Service
      </TextC12R>
      {' and '}
      <TextC12R
        color="YT-01"
        accessibilityRole="link"
        style={styles.link}
        onPress={() => void openInBrowser(config.privacyUrl)}
      >
        Privacy Policy
      </TextC12R>
    </TextC12R>
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center' },
  link: { textDecorationLine: 'underline' },
});
