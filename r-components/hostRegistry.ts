// Keeps each kind of app-wide host single: when a second one is mounted (a screen that brings
// its own, a hot reload), only the earliest still mounted listens and draws, so a toast or a
// dialog never shows twice. When it goes away the next one takes over.
import { useEffect, useState, useSyncExternalStore } from 'react';

const slots = new Map<string, number[]>();
const listeners = new Set<() => void>();
let nextId = 1;

function notify() {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Whether this instance is the one host of its kind that should listen and draw. */
export function useIsActiveHost(kind: string): boolean {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    slots.set(kind, [...(slots.get(kind) ?? []), id]);
    notify();
    return () => {
      slots.set(
        kind,
        (slots.get(kind) ?? []).filter((x) => x !== id),
      );
      notify();
    };
  }, [kind, id]);
  const active = () => slots.get(kind)?.[0] === id;
  return useSyncExternalStore(subscribe, active, active);
}
