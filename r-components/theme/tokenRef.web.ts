// Web twin of tokenRef.ts: a token is a style variable ("var(--yb-01)") whose value the document's
// rules switch (a prefers-color-scheme rule, and the Appearance choice on the root element), so a
// change of scheme redraws nothing and every style built at load time follows it.
import { DarkColorTokens, DarkVariants, Palettes, type ColorToken, type Scheme } from './palettes';
import type { AppearanceChoice } from './scheme';

const varName = (name: string) => `--${name.toLowerCase()}`;

export function tokenRef(name: ColorToken): string {
  return `var(${varName(name)})`;
}

/** A dark-only value by name (see DarkVariants): only the dark rules set it; else `given`. */
export function variantRef(name: string, given: string): string {
  return `var(--${name}, ${given})`;
}

function declarations(values: Record<string, string>): string {
  return Object.entries(values)
    .map(([name, value]) => `${varName(name)}:${value};`)
    .join('');
}

/** The rules that give the variables their values; exported for the tests of the document. */
export function tokenRules(): string {
  const light = `${declarations(Palettes.light)}color-scheme:light;`;
  const dark = `${declarations(DarkColorTokens)}${declarations(DarkVariants)}color-scheme:dark;`;
  return [
    `:root{${light}}`,
    `@media (prefers-color-scheme: dark){:root:not([data-theme="light"]){${dark}}}`,
    `:root[data-theme="dark"]{${dark}}`,
  ].join('\n');
}

const STYLE_ID = 'app-color-tokens';

if (typeof document !== 'undefined' && document.getElementById(STYLE_ID) === null) {
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = tokenRules();
  document.head.appendChild(style);
}

/** Marks the choice on the root element and gives the browser's bar the page colour. */
export function applyScheme(scheme: Scheme, choice: AppearanceChoice): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (choice === 'system') root.removeAttribute('data-theme');
  else root.setAttribute('data-theme', choice);
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = Palettes[scheme]['YB-01'];
}
