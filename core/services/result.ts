/** What the services count as "nothing came back". */
export function isEmptyResult(value: unknown): value is null | undefined | '' | false {
  return value === null || value === undefined || value === '' || value === false;
}

export function orNull<T>(value: T | null | undefined): T | null {
  return isEmptyResult(value) ? null : (value as T);
}
