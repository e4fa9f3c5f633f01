/**
 * What a service call came to. "network" is every answer the screen cannot use: no connection, a
 * time-out, a refusal or a malformed reply (the API client has already told the user where one
 * applies); "unauthorized" comes after the expired-login path has run.
 */
export type ApiResult<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'not-found' }
  | { kind: 'unauthorized' }
  | { kind: 'network' };

export const ok = <T>(value: T): ApiResult<T> => ({ kind: 'ok', value });
export const NETWORK: ApiResult<never> = { kind: 'network' };
export const NOT_FOUND: ApiResult<never> = { kind: 'not-found' };

/** The value of an answer the screen can use, or null. */
export function valueOf<T>(result: ApiResult<T>): T | null {
  return result.kind === 'ok' ? result.value : null;
}

/** Reads the value of a good answer; a value the parser refuses (null) counts as unusable. */
export function mapResult<T, U>(result: ApiResult<T>, parse: (v: T) => U | null): ApiResult<U> {
  if (result.kind !== 'ok') return result;
  const value = parse(result.value);
  return value === null ? NETWORK : ok(value);
}
