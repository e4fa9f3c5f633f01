// App-wide toast service. The toast host of the UI kit subscribes; a toast shown while no host
// is mounted is lost, as an app-wide event would be.

export type ToastKind = 'success' | 'info' | 'error';

export interface ToastRequest {
  type: ToastKind;
  text1: string;
  text2?: string;
  position?: 'top' | 'bottom';
  visibilityTime?: number;
}

type Listener = (toast: ToastRequest) => void;

const listeners = new Set<Listener>();

export function showToast(toast: ToastRequest): void {
  const request: ToastRequest = { position: 'top', ...toast };
  for (const l of [...listeners]) {
    try {
      l(request);
    } catch {
      // a broken host must not break the caller
    }
  }
}

export function subscribeToast(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
