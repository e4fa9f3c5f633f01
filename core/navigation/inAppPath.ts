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
  // Judge the path as a URL parser would resolve it: "/./..//evil.com" resolves to
  // "//evil.com". Encoded dots and slashes count as what they decode to.
  const resolved = withoutDotSegments(pathOnly.replace(/%2e/gi, '.').replace(/%2f/gi, '/').replace(/%5c/gi, '\\'));
  if (resolved.startsWith('//') || resolved.includes('\\')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(resolved.slice(1))) return false;
  return true;
}

/** The path with "." and ".." segments resolved (a ".." at the top stays at the top). */
function withoutDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((seg, i) => {
    const last = i === segments.length - 1;
    if (seg === '.' || seg === '..') {
      if (seg === '..' && out.length > 0) out.pop();
      if (last) out.push('');
      return;
    }
    out.push(seg);
  });
  return `/${out.join('/')}`;
}
