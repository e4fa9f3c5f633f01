// Web twin of pushPermission.ts: the browser build posts no notifications, so it asks nothing.
export async function requestPushPermission(): Promise<boolean> {
  return false;
}
