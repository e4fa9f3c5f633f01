// Chooses the API base (production or test) and holds the client's identity values.
import { config } from '@/core/config';

interface FetchExtensionShape {
  appVersion: string;
  apiUrl: string;
  testApiUrl: string;
  /** "provider|id" of the last user loaded; a logout does not clear it. */
  currentUserIpdID: string;
  isDevEnv: boolean;
  devIds: string[];
  /** Time-outs of a request and of a multipart upload, in ms. */
  requestTimeoutMs: number;
  uploadTimeoutMs: number;
  GetAPIEndPoint(): string;
  CurrentUserIsAdmin(): boolean;
}

export const FetchExtension: FetchExtensionShape = {
  appVersion: config.appVersion,
  apiUrl: config.apiUrl,
  testApiUrl: config.testApiUrl,
  currentUserIpdID: '',
  isDevEnv: false,
  devIds: [...config.devIds],
  requestTimeoutMs: config.requestTimeoutMs,
  uploadTimeoutMs: config.uploadTimeoutMs,

  GetAPIEndPoint(): string {
    const id = FetchExtension.currentUserIpdID;
    if (FetchExtension.isDevEnv && (id === '' || FetchExtension.devIds.includes(id))) {
      return FetchExtension.testApiUrl;
    }
    return FetchExtension.apiUrl;
  },

  CurrentUserIsAdmin(): boolean {
    return FetchExtension.devIds.includes(FetchExtension.currentUserIpdID);
  },
};
