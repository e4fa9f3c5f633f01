import { useRootNavigationState } from 'expo-router';
import { useState } from 'react';

import { asRecord, text } from '@/core/records/read';

interface RouteLike {
  params?: unknown;
  state?: { routes?: RouteLike[] };
}

function screenOf(route: RouteLike | undefined): string {
  return text(asRecord(route?.params)?.screen);
}

interface StateLike {
  routes?: (RouteLike & { name?: string })[];
}

/** Current and previous screen names read from a root navigation state; "" where absent. */
export function readRouterStack(state: unknown): { current: string; previous: string } {
  let root = state as StateLike | undefined;
  // The router wraps the app's own root stack in one "__root" route.
  const only = root?.routes?.length === 1 ? root.routes[0] : undefined;
  if (only?.name === '__root' && only.state) root = only.state as StateLike;
  const routes = (root?.routes ?? []) as RouteLike[];
  const current = screenOf(routes[routes.length - 1]);
  const nested = routes[routes.length - 2]?.state?.routes ?? [];
  const previous = screenOf(nested[nested.length - 1]);
  return { current, previous };
}

export interface RouterStackRecord {
  currentRouteRef: { current: string };
  prevRouteRef: { current: string };
}

/** The current and previous screen names as the screen first saw them; never updated. */
export function useRouterStack(): RouterStackRecord {
  const state = useRootNavigationState();
  const [record] = useState<RouterStackRecord>(() => {
    const { current, previous } = readRouterStack(state);
    return { currentRouteRef: { current }, prevRouteRef: { current: previous } };
  });
  return record;
}
