import { Linking } from 'react-native';

import { config } from '@/core/config';
import { log } from '@/core/log';

/** Opens the app's page in the store; a failure is only logged. */
export async function openStorePage(): Promise<void> {
  try {
    await Linking.openURL(config.storeUrl);
  } catch (e) {
    log('An error occurred', e);
  }
}
