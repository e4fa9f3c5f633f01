import { Linking } from 'react-native';

import { log } from '@/core/log';

/** Opens an outside address with the system (the browser); only web addresses are handed over. */
export async function openExternalLink(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) {
    log('openExternalLink: not a web address, ignored', url);
    return;
  }
  try {
    await Linking.openURL(url);
  } catch (e) {
    log('openExternalLink failed', url, e);
  }
}
