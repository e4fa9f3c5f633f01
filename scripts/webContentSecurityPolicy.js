// The web build's Content-Security-Policy, in one place: written into the exported document as a
// <meta> tag after `expo export`, so that any static host serves it. Scripts come from the app's
// own origin only (an inline block only by its hash); styles from its origin plus the <style>
// elements react-native-web and expo-font create at run time, which no build-time hash can name.
// Connections go to the API and to the app's origin, frames only to the app's own pages. Fonts
// are same-origin files.
// Usage: node scripts/webContentSecurityPolicy.js <dist dir>   (reads the same settings as the build)
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const LOCAL_API = 'http://localhost:8787/z';
const MARK = 'data-pelu-csp';

function text(value, fallback) {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function originOf(url) {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(url);
  return m ? `${m[1].toLowerCase()}://${m[2].toLowerCase()}` : null;
}

/** The origins the app talks to and frames, from the same settings core/config.ts reads. */
function originsFromEnv(env) {
  const apiUrl = text(env.EXPO_PUBLIC_API_URL, LOCAL_API);
  const apiOrigin = apiUrl.replace(/\/z\/?$/, '');
  const api = [apiUrl, text(env.EXPO_PUBLIC_TEST_API_URL, apiUrl)];
  const pages = [
    text(env.EXPO_PUBLIC_SHARE_WEB_BASE, `${apiOrigin}/web`),
    text(env.EXPO_PUBLIC_STORE_URL, `${apiOrigin}/pages/store`),
    text(env.EXPO_PUBLIC_TERMS_URL, `${apiOrigin}/pages/terms`),
    text(env.EXPO_PUBLIC_PRIVACY_URL, `${apiOrigin}/pages/privacy`),
  ];
  const unique = (list) => [...new Set(list.map(originOf).filter(Boolean))];
  return { api: unique(api), pages: unique([...api, ...pages]), devBuild: env.EXPO_PUBLIC_DEV_TOOLS === '1' };
}

const sha256 = (body) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`;

/** Hashes of the document's own inline blocks of one tag. */
function inlineHashes(html, tag) {
  const re = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi');
  const out = [];
  for (const m of html.matchAll(re)) {
    if (tag === 'script' && /\bsrc\s*=/.test(m[1])) continue;
    if (m[2].trim() !== '') out.push(sha256(m[2]));
  }
  return out;
}

function contentSecurityPolicy(html, env = process.env) {
  const { api, pages, devBuild } = originsFromEnv(env);
  // Development builds also frame and reach pages of this machine (the local server's pages,
  // the browser tests' own sites); the in-app web page applies the same rule.
  const local = devBuild ? ['http://localhost:*', 'http://127.0.0.1:*'] : [];
  const directives = [
    ["default-src", "'self'"],
    ['script-src', "'self'", ...inlineHashes(html, 'script')],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['img-src', "'self'", 'data:', 'blob:', 'https:', ...api],
    ['connect-src', "'self'", ...api],
    ['frame-src', ...pages, ...local],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => [...new Set(d)].join(' ')).join('; ');
}

/** The document with the policy ahead of every script (replacing an earlier one). */
function withContentSecurityPolicy(html, env = process.env) {
  const clean = html.replace(new RegExp(`\\s*<meta ${MARK}[^>]*>`, 'g'), '');
  const policy = contentSecurityPolicy(clean, env).replace(/"/g, '&quot;');
  const tag = `<meta ${MARK} http-equiv="Content-Security-Policy" content="${policy}">`;
  const charset = /<meta charset[^>]*>/i.exec(clean);
  if (charset) return clean.replace(charset[0], `${charset[0]}\n    ${tag}`);
  return clean.replace(/<head([^>]*)>/i, (m) => `${m}\n    ${tag}`);
}

function applyToDist(dir, env = process.env) {
  const file = path.join(dir, 'index.html');
  fs.writeFileSync(file, withContentSecurityPolicy(fs.readFileSync(file, 'utf8'), env));
}

module.exports = { contentSecurityPolicy, withContentSecurityPolicy, applyToDist, originsFromEnv };

if (require.main === module) {
  const dir = process.argv[2] || 'dist';
  applyToDist(path.resolve(dir));
  console.log(`Content-Security-Policy written into ${path.join(dir, 'index.html')}`);
}
