/** The part of the platform's network information the app reads. */
export interface NetworkState {
  /** "wifi", "cellular", "none", "unknown", ... */
  type: string;
  details?: { ipAddress?: string | null } | null;
}

export interface NetworkInfo {
  fetch(): Promise<NetworkState>;
  /** Whether the device has a network, as last heard (true until told otherwise). */
  isOnline(): boolean;
  /** Calls the listener whenever the device goes on or off the network; returns the unsubscribe. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
}
