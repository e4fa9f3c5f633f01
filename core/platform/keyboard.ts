// Keyboard facts the navigation layer needs, kept behind a seam so core stays testable in Node.
import { Keyboard } from 'react-native';

export const keyboard = {
  isVisible(): boolean {
    try {
      return typeof Keyboard.isVisible === 'function' ? Keyboard.isVisible() : false;
    } catch {
      return false;
    }
  },
  dismiss(): void {
    try {
      Keyboard.dismiss();
    } catch {
      // nothing to dismiss on this platform
    }
  },
};
