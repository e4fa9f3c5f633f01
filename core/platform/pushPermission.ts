// Web and Node twin of pushPermission.native.ts: the browser build posts no notifications,
// so it asks nothing.
export async function requestPushPermission(): Promise<boolean> {
  return false;
}
