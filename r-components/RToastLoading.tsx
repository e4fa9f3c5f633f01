/*
 * Shows a loading toast on request from the event bus. The show event stores a text, with
 * 'loading...' standing in for an empty one, and the hide event stores null, the state in which
 * nothing is drawn.
 */
import { useEffect, useState } from 'react';

import { eventBus } from '@/core/eventBus';

import { LoadingToast } from './LoadingToast';
import { useIsActiveHost } from './hostRegistry';


/** The loading toast of one screen (mounted by the screen that uses it). */
export function RToastLoading() {
  const [text, setText] = useState<string | null>(null);
  const active = useIsActiveHost('toastLoading');
  useEffect(() => {
    if (!active) return undefined;
    const offShow = eventBus.on('showToastLoading', ({ text: t }) => setText(t ? t : 'loading...'));
    const offHide = eventBus.on('hideToastLoading', () => setText(null));
    return () => {
      offShow();
      offHide();
    };
  }, [active]);
  return !active || text === null ? null : <LoadingToast testID="toast-loading" text={text} />;
}
