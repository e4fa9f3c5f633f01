// The app's services for a component test: the parts a test gives replace the app's, and every
// API call it does not give answers "nothing came back", so no test reaches the network.
import { mapResult, NETWORK, ok, type ApiResult } from '@/core/fetch/apiResult';
import { createAppServices, type AppServices } from '@/hooks/services/appServices';

type Api = AppServices['api'];
export type ApiFakes = { [K in keyof Api]?: Partial<Api[K]> };

const API_GROUPS: (keyof Api)[] = [
  'discover',
  'login',
  'myChats',
  'myData',
  'referrals',
  'roleChat',
  'story',
  'ugc',
  'user',
];

function group<T extends object>(given: Partial<T> = {}): T {
  return new Proxy(given, {
    get: (target, name) =>
      name in target ? target[name as keyof typeof target] : async () => null,
  }) as T;
}

export function testServices({
  api = {},
  ...rest
}: { api?: ApiFakes } & Partial<Omit<AppServices, 'api'>> = {}): AppServices {
  const fakes = Object.fromEntries(
    API_GROUPS.map((k) => [k, group<object>(api[k])]),
  ) as unknown as Api;
  return createAppServices({ ...rest, api: fakes });
}

/** Analytics that writes each event's name (and its text argument, if any) to `events`. */
export function recordingAnalytics(): { analytics: AppServices['analytics']; events: string[] } {
  const events: string[] = [];
  const analytics = new Proxy(
    {},
    {
      get: (_t, name) => async (arg?: unknown) => {
        events.push(typeof arg === 'string' ? `${String(name)} ${arg}` : String(name));
      },
    },
  ) as AppServices['analytics'];
  return { analytics, events };
}

/**
 * A typed service from a fake that answers what the server would send: nothing (null) is an
 * unusable answer, anything else goes through the service's own parser.
 */
export function served<A extends unknown[], T>(
  fake: (...args: A) => unknown,
  parse: (raw: unknown) => T | null,
): (...args: A) => Promise<ApiResult<T>> {
  return async (...args) => {
    const raw = await fake(...args);
    return raw === null || raw === undefined ? NETWORK : mapResult(ok(raw), parse);
  };
}
