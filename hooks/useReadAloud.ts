import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { readAloud, spokenText } from '@/core/readAloud/readAloud';

export interface ListenAction {
  title: 'Listen' | 'Stop listening';
  onClick: () => void;
}

/**
 * A finished reply's "Listen" (or "Stop listening" while it is spoken), for its message menu and
 * actions; null where the platform has no speech, for other messages and for a reply still typing.
 */
export function useListenAction(id: string, content: string, finishedReply: boolean): ListenAction | null {
  const speaking = useSyncExternalStore(
    readAloud.subscribe,
    () => readAloud.speakingId() === id,
    () => false,
  );
  if (!finishedReply || !readAloud.available() || spokenText(content) === '') return null;
  return speaking
    ? { title: 'Stop listening', onClick: () => readAloud.stop() }
    : { title: 'Listen', onClick: () => readAloud.listen(id, content) };
}

/**
 * When the screen holding these messages goes away (it closes, or another screen covers it), a
 * reply of theirs being spoken stops.
 */
export function useStopListeningOnLeave(messages: readonly { id?: unknown }[]): void {
  const latest = useRef(messages);
  useEffect(() => {
    latest.current = messages;
  });
  // Outside a navigator (a component's test) there is no screen to leave but by unmounting.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const stop = () => readAloud.stopAmong(new Set(latest.current.map((m) => String(m.id))));
    const off = navigation?.addListener('blur', stop);
    return () => {
      off?.();
      stop();
    };
  }, [navigation]);
}
