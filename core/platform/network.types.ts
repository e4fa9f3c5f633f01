/** The part of the platform's network information the app reads. */
export interface NetworkState {
  /** "wifi", "cellular", "none", "unknown", ... */
  type: string;
  details?: { ipAddress?: string | null } | null;
}

export interface NetworkInfo {
  fetch(): Promise<NetworkState>;
}
