// Who may use the development routes: this machine only (a loopback peer, addressed by a loopback
// name or the Android emulator's alias for it), and in a browser only pages of a loopback origin,
// so a page on the open web cannot read the request log or mint tokens.
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Context } from 'hono';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** An origin of a page served from this machine (the web app in development and in the tests). */
export function isDevOrigin(origin: string): boolean {
  const m = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/.exec(origin);
  return !!m;
}

function hostName(host: string): string {
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

/** Why a request to a development route is refused, or undefined when it may go on. */
export function devRefusal(c: Context): string | undefined {
  let remote: string | undefined;
  try {
    remote = getConnInfo(c).remote.address;
  } catch {
    remote = undefined;
  }
  if (!isLoopbackAddress(remote)) return 'development routes answer only on this machine';
  if (!LOOPBACK_HOSTS.has(hostName((c.req.header('host') ?? '').toLowerCase()))) return 'development routes answer only on a loopback host name';
  const origin = c.req.header('origin');
  if (origin !== undefined && !isDevOrigin(origin)) return 'development routes do not answer pages of other origins';
  return undefined;
}
