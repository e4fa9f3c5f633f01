/** Where the access token is kept: protected storage on a device, the key-value store on the web. */
export interface TokenVault {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
