// One implementation for every build: expo-clipboard uses the system clipboard on Android and the
// browser's Clipboard API on the web. A refused copy (no permission, no API) reads as false.
import { setStringAsync } from 'expo-clipboard';

export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
