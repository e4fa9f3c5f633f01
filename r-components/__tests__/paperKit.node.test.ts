// The bundler gives the app's imports of the UI library r-components/paperKit.js instead of the
// library's index: every name the app imports from the library must be there, from a module
// that exists.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The source paths below are joined to this root, two folders up from the tests, so the result
 * does not depend on the directory the run is started from.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * Walks a folder recursively and gives paths relative to ROOT, so a caller has to join them to
 * ROOT before reading. A folder that does not exist makes readdirSync throw.
 */
function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(path.join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = path.join(dir, e.name);
    // Test folders are skipped because the sample imports written as strings in this very file
    // would otherwise count as the app's own.
    if (e.isDirectory())
      return e.name === '__tests__' || e.name === 'node_modules' ? [] : sourcesUnder(rel);
    return /\.tsx?$/.test(e.name) ? [rel] : [];
  });
}

/** The value names an import statement of 'react-native-paper' brings in (type-only names left out). */
function importedNames(source: string): string[] {
  const names: string[] = [];
  // Only a braced list from the single-quoted package name is matched. The class [^}]* also
  // crosses line breaks, so a list spread over several lines is read whole.
  for (const m of source.matchAll(
    /import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g,
  )) {
    if (m[1]) continue;
    for (const part of m[2].split(',')) {
      const name = part.trim();
      // A trailing comma leaves an empty last part, and "type MD3Theme" inside a mixed import has
      // no value at run time, so the kit need not have either.
      if (name === '' || name.startsWith('type ')) continue;
      // "Menu as PaperMenu" splits into Menu and PaperMenu; the first is the library's name, the
      // one the kit has to provide.
      names.push(name.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

const kit = fs.readFileSync(path.join(ROOT, 'r-components/paperKit.js'), 'utf8');
/**
 * The kit is read as text, one entry for each part('Name', () => require('module').member). A part
 * written in another shape is not matched, so its name would be reported as missing once the app
 * imports it.
 */
const kitExports = new Map(
  [...kit.matchAll(/part\('(\w+)', \(\) => require\('([^']+)'\)\.(\w+)\)/g)].map((m) => [
    m[1],
    { from: m[2], member: m[3] },
  ]),
);

test('reads the names of an import, leaving out types and keeping the imported name', () => {
  expect(
    importedNames(
      "import { Dialog, Portal } from 'react-native-paper';\nimport { Menu as PaperMenu, type MD3Theme } from 'react-native-paper';\nimport type { SearchbarProps } from 'react-native-paper';",
    ),
  ).toEqual(['Dialog', 'Portal', 'Menu']);
});

test('every name the app imports from the library is in the kit', () => {
  const used = new Set(
    ['app', 'components', 'hooks', 'r-components', 'stores']
      .flatMap(sourcesUnder)
      .flatMap((f) => importedNames(fs.readFileSync(path.join(ROOT, f), 'utf8'))),
  );
  // Without this, a scan that found no imports would pass the next check with an empty list.
  expect(used.size).toBeGreaterThan(0);
  // Comparing the list itself, rather than its length, makes a failure print the missing names.
  expect([...used].filter((n) => !kitExports.has(n))).toEqual([]);
});

// The cases are made while the file loads, which is why the kit is read at the top level and not
// in a setup hook.
test.each([...kitExports].map(([name, { from, member }]) => [name, from, member]))(
  '%s comes from a module of the library that exists (%s), under the name it is exported by',
  (name, from, member) => {
    // A part of the kit's own (a relative path) is found beside it.
    const base = from.startsWith('.') ? path.join(ROOT, 'r-components') : ROOT;
    expect(() => require.resolve(from, { paths: [base] })).not.toThrow();
    // The library's module (ES syntax) names its exports in the file itself, as does the kit's.
    const source = fs.readFileSync(require.resolve(from, { paths: [base] }), 'utf8');
    if (from.startsWith('.')) expect(source).toMatch(new RegExp(`exports\\.${member} =`));
    else if (member === 'default') expect(source).toMatch(/export default\b/);
    else {
      // The closing \b stops a member such as Text from being satisfied by an export called
      // TextInput.
      expect(source).toMatch(new RegExp(`export (const|function)\\s+${member}\\b`));
      // A named export must keep its name in the kit; for a default export there is no name in the
      // module to compare with.
      expect(name).toBe(member);
    }
  },
);

describe('the bundler hands out the kit in place of the library’s index and theming', () => {
  const metro = require('../../metro.config.js') as {
    resolver: {
      resolveRequest: (
        context: {
          originModulePath: string;
          resolveRequest: (c: { originModulePath: string }, name: string) => unknown;
        },
        name: string,
        platform: string,
      ) => { type: string; filePath?: string };
    };
  };
  // Plain resolution: a relative name beside its importer, a package name under node_modules.
  // The bundler's own alias of react-native to react-native-web on the web is left out here.
  const plain = (context: { originModulePath: string }, name: string) => ({
    type: 'sourceFile',
    filePath: name.startsWith('.')
      ? `${path.resolve(path.dirname(context.originModulePath), name)}.js`
      : path.join(
          ROOT,
          'node_modules',
          `${name === 'react-native-web' ? 'react-native-web/dist/index' : name}.js`,
        ),
  });
  const paper = (file: string) =>
    path.join(ROOT, 'node_modules/react-native-paper/lib/module', file);
  // The config's resolver is called directly, with plain as the fallback it may hand a request to.
  // The path that comes back therefore shows whether the request was redirected or left alone.
  const resolve = (origin: string, name: string) =>
    metro.resolver.resolveRequest({ originModulePath: origin, resolveRequest: plain }, name, 'web')
      .filePath;

  // Each row holds a title, the importing file, the requested name and the expected path under
  // ROOT. The "still its own" rows matter as much as the redirected ones: if the kit's theming
  // were redirected when it asks for the library's, it would be given itself.
  test.each([
    [
      'a library component’s theming',
      paper('components/Portal/Portal.js'),
      '../../core/theming',
      'r-components/paperTheming.js',
    ],
    [
      'the library provider’s theming',
      paper('core/PaperProvider.js'),
      './theming',
      'r-components/paperTheming.js',
    ],
    [
      'the library’s own themes, still its own',
      paper('core/theming.js'),
      '../styles/themes',
      'node_modules/react-native-paper/lib/module/styles/themes.js',
    ],
    [
      'the kit’s theming asking for the library’s',
      path.join(ROOT, 'r-components/paperTheming.js'),
      'react-native-paper/lib/module/core/theming',
      'node_modules/react-native-paper/lib/module/core/theming.js',
    ],
    [
      'an app module asking for the library',
      path.join(ROOT, 'components/shell/RootLayout.tsx'),
      'react-native-paper',
      'r-components/paperKit.js',
    ],
    [
      'react-native in an app module, on the web',
      path.join(ROOT, 'r-components/RButton.tsx'),
      'react-native-web',
      'r-components/reactNativeWeb.js',
    ],
    [
      'react-native in a library, on the web',
      paper('components/Portal/PortalHost.js'),
      'react-native-web/dist/index',
      'r-components/reactNativeWeb.js',
    ],
    [
      'one part of react-native-web by its path, still its own',
      paper('core/settings.js'),
      'react-native-web/dist/exports/View/index',
      'node_modules/react-native-web/dist/exports/View/index.js',
    ],
    [
      'an app module asking for the theming module itself',
      path.join(ROOT, 'r-components/theme/appTheme.ts'),
      'react-native-paper/lib/module/core/theming',
      'node_modules/react-native-paper/lib/module/core/theming.js',
    ],
  ])('%s', (_, origin, name, expected) => {
    expect(resolve(origin, name)).toBe(path.join(ROOT, expected));
  });
});

test('the web build’s react-native gives every part of react-native-web’s index, each from its own module', () => {
  const index = fs.readFileSync(
    path.join(ROOT, 'node_modules/react-native-web/dist/index.js'),
    'utf8',
  );
  // Every export of the library's index, and nothing but re-exported defaults (another kind of
  // export would need another kind of line in the kit's module).
  const exported = [...index.matchAll(/^export .*$/gm)].map((m) => m[0]);
  // A line "export { default as View } from './exports/View';" becomes the pair View and
  // react-native-web/dist/exports/View.
  const parts = [
    ...index.matchAll(/^export \{ default as (\w+) \} from '\.\/exports\/(\w+)';$/gm),
  ].map((m) => [m[1], `react-native-web/dist/exports/${m[2]}`]);
  expect(parts).toHaveLength(exported.length);
  const ours = fs.readFileSync(path.join(ROOT, 'r-components/reactNativeWeb.js'), 'utf8');
  const given = [
    ...ours.matchAll(/part\(\s*'(\w+)',\s*\(\) =>\s*require\('([^']+)'\)\.default,?\s*\)/g),
  ].map((m) => [m[1], m[2]]);
  // Sorting both lists makes the order of lines irrelevant, while a missing, extra or doubled part
  // still fails.
  expect(given.sort()).toEqual(parts.sort());
  // Two empty lists would be equal too, so a few well-known names are required by hand.
  expect(given.map(([name]) => name)).toEqual(
    expect.arrayContaining(['View', 'Text', 'StyleSheet', 'AppRegistry', 'Platform']),
  );
  for (const [, from] of given)
    expect(() => require.resolve(from, { paths: [ROOT] })).not.toThrow();
});
