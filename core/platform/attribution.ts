// The install-attribution seam. This build has no attribution SDK: starting succeeds quietly and
// no conversion data ever arrives. A release build puts the real client behind this object.

export interface AttributionStartOptions {
  devKey: string;
  appId: string;
  isDebug: boolean;
  onInstallConversionDataListener: boolean;
  onDeepLinkListener: boolean;
  /** Seconds to wait for the system's tracking authorisation prompt, where there is one. */
  timeToWaitForATTUserAuthorization: number;
}

/** The install conversion data as the attribution service reports it. */
export interface ConversionDataEvent {
  status?: string;
  type?: string;
  data?: Record<string, unknown>;
}

export interface AttributionClient {
  /** Resolves with the service's answer; rejects when the service could not start. */
  initSdk(options: AttributionStartOptions): Promise<unknown>;
  onInstallConversionData(listener: (event: ConversionDataEvent) => void): () => void;
}

export const attribution: AttributionClient = {
  async initSdk() {
    return 'attribution not present in this build';
  },
  onInstallConversionData() {
    return () => undefined;
  },
};
