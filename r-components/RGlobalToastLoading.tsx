/*
 * Shows a loading toast on request from the event bus: showDotSpinner stores a text,
 * hideDotSpinner clears it, and an inactive host neither listens nor draws.
 */
import { useEffect, useState } from 'react';

import { eventBus } from '@/core/eventBus';

import { LoadingToast } from './LoadingToast';
import { useIsActiveHost } from './hostRegistry';


/** The app-wide blocking loading toast, mounted once at the root. */
export function RGlobalToastLoading() {
  const [text, setText] = useState<string | null>(null);
  const active = useIsActiveHost('globalToastLoading');
  useEffect(() => {
    if (!active) return undefined;
    // A missing or empty text becomes 'loading', so null alone means hidden.
    const offShow = eventBus.on('showDotSpinner', ({ text: t }) => setText(t ? t : 'loading'));
    const offHide = eventBus.on('hideDotSpinner', () => setText(null));
    return () => {
      offShow();
      offHide();
    };
  }, [active]);
  return !active || text === null ? null : (
    <LoadingToast testID="global-toast-loading" text={text} />
  );
}
