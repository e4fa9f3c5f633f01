/**
 * Checks the policy built for the web export's HTML, first as a string and then as inserted into
 * the document. Each policy is parsed into a map from directive to sources, so the tests compare
 * single directives instead of the whole text.
 */
const csp = require('../webContentSecurityPolicy.js') as {
  contentSecurityPolicy: (html: string, env: Record<string, string>) => string;
  withContentSecurityPolicy: (html: string, env: Record<string, string>) => string;
};

/**
 * The paths are there on purpose: the policy is expected to name only the origins, without /z or
 * /terms.
 */
const RELEASE = { EXPO_PUBLIC_API_URL: 'https://api.pelu.example/z', EXPO_PUBLIC_TERMS_URL: 'https://legal.pelu.example/terms' };
const DOC = `<!DOCTYPE html><html><head><meta charset="utf-8" /><style id="reset">html{height:100%}</style></head>
<body><div id="root"></div><script src="/_expo/static/js/web/entry.js" defer></script></body></html>`;

/**
 * Turns "script-src 'self'; object-src 'none'" into one entry per directive, each with an array of
 * its sources.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
}

describe('the web build\'s Content-Security-Policy', () => {
  test('a release build: own-origin scripts only, connections to itself and the API, frames of its own pages', () => {
    const d = directives(csp.contentSecurityPolicy(DOC, RELEASE));
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['connect-src']).toEqual(["'self'", 'https://api.pelu.example']);
    expect(d['frame-src'].sort()).toEqual(['https://api.pelu.example', 'https://legal.pelu.example']);
    expect(d['font-src']).toContain("'self'");
    expect(d['object-src']).toEqual(["'none'"]);
    expect(Object.values(d).flat()).not.toContain('*');
    expect(Object.values(d).flat().some((v) => v.includes('localhost') || v.includes('127.0.0.1'))).toBe(false);
  });

  test('an inline script is allowed only by its own hash', () => {
    // The hash covers the exact text between the tags, here window.boot=1, so changing even a
    // space there needs a new expected value.
    const doc = DOC.replace('</head>', '<script>window.boot=1</script></head>');
    const scripts = directives(csp.contentSecurityPolicy(doc, RELEASE))['script-src'];
    expect(scripts).toEqual(["'self'", "'sha256-jajxeYVIwRnpYeIdQAnrCVaykHVFfL+sKIgsbVjP93M='"]);
    expect(scripts).not.toContain("'unsafe-inline'");
  });

  test('a development build also frames pages of this machine (the local server, test sites)', () => {
    const d = directives(csp.contentSecurityPolicy(DOC, { ...RELEASE, EXPO_PUBLIC_DEV_TOOLS: '1' }));
    expect(d['frame-src']).toEqual(expect.arrayContaining(['http://localhost:*', 'http://127.0.0.1:*']));
    // Development tools widen the frames only; connections stay as in a release.
    expect(d['connect-src']).toEqual(["'self'", 'https://api.pelu.example']);
  });

  test('the policy goes ahead of every script, once, however often it is applied', () => {
    const once = csp.withContentSecurityPolicy(DOC, RELEASE);
    const twice = csp.withContentSecurityPolicy(once, RELEASE);
    expect(twice).toBe(once);
    expect(twice.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    // A policy in a meta tag does not govern scripts that come before it. The count above also
    // rules out a missing policy, whose index of -1 would pass this comparison.
    expect(twice.indexOf('Content-Security-Policy')).toBeLessThan(twice.indexOf('<script'));
    // The charset declaration stays first because browsers look for it only near the start of the
    // document.
    expect(twice.indexOf('<meta charset')).toBeLessThan(twice.indexOf('Content-Security-Policy'));
  });
});
