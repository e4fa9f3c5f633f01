/** What the app asks of the device: identity for analytics and crash reports, and the icon badge. */
export interface DeviceInfo {
  /** The operating system's version as text ("" when unknown). */
  osVersion: string;
  getUniqueId(): Promise<string>;
  getModel(): Promise<string>;
  /** The locale identifier, such as "en-US". */
  getLocale(): Promise<string>;
  setBadgeCount(count: number): Promise<void>;
}
