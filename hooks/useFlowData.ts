import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';

import {
  createFlowController,
  type FlowController,
  type FlowEffects,
  type FlowOptions,
} from '@/core/flow/FlowController';
import { RouteToHome } from '@/core/navigation';
import { showToast } from '@/core/toast';
import { HandleUserStoreAfterLogout } from '@/core/utils';
import { OpenLoginPage } from '@/hooks/useLoginHook';

export type { FlowOptions } from '@/core/flow/FlowController';

const appEffects: FlowEffects = {
  showToast: (t) => showToast(t),
  openLogin: () => OpenLoginPage('outOfPlays'),
  logoutAfter401: () => HandleUserStoreAfterLogout(),
  routeHome: () => RouteToHome(),
};

export interface FlowData {
  /** Starts a stream; the previous one of this controller is closed. */
  createEventSource: (url: string) => void;
  /** Closes the stream and drops untyped text without calling onEnd (the user is leaving). */
  onSseClose: () => void;
  /** Stops the reply: what has arrived shows at once and the flow ends (onEnd runs). */
  stop: () => void;
}

/**
 * One flow controller for one kind of stream on a screen. The handlers may change on every
 * render; the typewriter always calls the newest. The returned operations keep their identity
 * for the life of the screen, and when the screen goes the stream is closed and every timer
 * and frame request cancelled, without onEnd.
 */
export function useFlowData(options: FlowOptions): FlowData {
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    optionsRef.current = options;
  });
  const controllerRef = useRef<FlowController | null>(null);
  const api = useMemo<FlowData>(() => {
    const controller = () => {
      controllerRef.current ??= createFlowController(() => optionsRef.current, appEffects);
      return controllerRef.current;
    };
    return {
      createEventSource: (url) => controller().createEventSource(url),
      onSseClose: () => controllerRef.current?.onSseClose(),
      stop: () => controllerRef.current?.stop(),
    };
  }, []);
  useEffect(
    () => () => {
      controllerRef.current?.dispose();
    },
    [],
  );
  return api;
}
