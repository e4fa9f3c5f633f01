// App-wide toast service. The toast host of the UI kit subscribes. Toasts shown before any host
// has ever subscribed (the start-up requests run before the fonts, and so the host, are in) are
// kept briefly and handed to the first host; after that, a toast shown while no host is mounted
// is lost, as an app-wide event would be.

export type ToastKind = 'success' | 'info' | 'error';

export interface ToastRequest {
  type: ToastKind;
  text1: string;
  text2?: string;
  position?: 'top' | 'bottom';
  visibilityTime?: number;
}

type Listener = (toast: ToastRequest) => void;
type HideListener = () => void;

const EARLY_LIMIT = 5;
const EARLY_MAX_AGE_MS = 10_000;

const listeners = new Set<Listener>();
const hideListeners = new Set<HideListener>();
let hadHost = false;
let early: { at: number; toast: ToastRequest }[] = [];

function deliver(listener: Listener, toast: ToastRequest): void {
  try {
    listener(toast);
  } catch {
    // a broken host must not break the caller
  }
}

export function showToast(toast: ToastRequest): void {
  const request: ToastRequest = { position: 'top', ...toast };
  if (listeners.size === 0 && !hadHost) {
    early = [...early, { at: Date.now(), toast: request }].slice(-EARLY_LIMIT);
    return;
  }
  for (const l of [...listeners]) deliver(l, request);
}

/**
 * Takes down the toast being shown. A step that succeeds after a failed try calls it, so the
 * failure's toast does not stay up over the step's result.
 */
export function hideToast(): void {
  early = [];
  for (const l of [...hideListeners]) {
    try {
      l();
    } catch {
      // as for showing
    }
  }
}

export function subscribeToast(listener: Listener, onHide?: HideListener): () => void {
  listeners.add(listener);
  if (onHide) hideListeners.add(onHide);
  if (!hadHost) {
    hadHost = true;
    const now = Date.now();
    const pending = early.filter((e) => now - e.at <= EARLY_MAX_AGE_MS);
    early = [];
    for (const e of pending) deliver(listener, e.toast);
  }
  return () => {
    listeners.delete(listener);
    if (onHide) hideListeners.delete(onHide);
  };
}

/** Back to the state of a fresh start (tests only). */
export function resetToastServiceForTests(): void {
  listeners.clear();
  hideListeners.clear();
  hadHost = false;
  early = [];
}
