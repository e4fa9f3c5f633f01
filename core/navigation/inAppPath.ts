// Paths from pushes, links, web pages and route parameters reach the router only through this
// check: the router hands "//host" or "scheme:" hrefs to the system, which would open them.

/** True for an in-app path: one "/" followed by something other than "/" or "\", no scheme. */
export function isInAppPath(path: unknown): path is string {
  if (typeof path !== 'string' || path.length === 0) return false;
  if (path[0] !== '/') return false;
  if (path.length > 1 && (path[1] === '/' || path[1] === '\\')) return false;
  // Control characters and backslashes can be normalised into "//" by URL parsers.
  if (/[\u0000-\u001f\u007f\\]/.test(path)) return false;
  const pathOnly = path.split(/[?#]/)[0];
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOnly.slice(1))) return false;
  return true;
}
