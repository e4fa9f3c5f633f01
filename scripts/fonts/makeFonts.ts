// Makes the font files the app ships from their sources, and is run by hand when they change
// (when an icon is added, for one):
//
//   mkdir -p /tmp/fonttools && (cd /tmp/fonttools && npm i subset-font)
//   NODE_PATH=/tmp/fonttools/node_modules npx tsx scripts/fonts/makeFonts.ts
//
// - public/fonts/Icons.ttf: only the Ionicons glyphs the app draws (the whole family is 381 KB),
//   with r-components/icons/glyphs.json, their names and code points;
// - public/fonts/Lato-*.woff2: the web's copies of the four text faces, every glyph kept, in the
//   smaller WOFF2 packing (the TrueType files stay for the Android build).
//
// The glyph names are read from the kit's icon modules: each `makeIcon(name, 'glyph', ...)` and
// the UI library's glyph table in paperIcon.tsx.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const IONICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

type Subset = (
  font: Buffer,
  text: string | undefined,
  options: { targetFormat: string; keepAllGlyphs?: boolean },
) => Promise<Buffer>;

function loadSubsetFont(): Subset {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a tool installed outside the project
    return require('subset-font') as Subset;
  } catch {
    throw new Error(
      'subset-font is not installed: mkdir -p /tmp/fonttools && (cd /tmp/fonttools && npm i subset-font), then run with NODE_PATH=/tmp/fonttools/node_modules',
    );
  }
}

/** Every Ionicons glyph name the kit's icon modules name, sorted. */
export function usedGlyphs(sources: string[]): string[] {
  const names = new Set<string>();
  for (const text of sources) {
    for (const m of text.matchAll(/makeIcon\(\s*'[^']+',\s*'([^']+)'/g)) names.add(m[1]);
    const table = /const GLYPHS[^{]*\{([\s\S]*?)\};/.exec(text)?.[1] ?? '';
    for (const m of table.matchAll(/:\s*'([^']+)'/g)) names.add(m[1]);
    for (const m of text.matchAll(/\?\?\s*'([a-z-]+)'/g)) names.add(m[1]);
  }
  return [...names].sort();
}

async function main(): Promise<void> {
  const subsetFont = loadSubsetFont();
  const iconSources = ['r-components/icons/index.tsx', 'r-components/icons/paperIcon.tsx'].map(
    (f) => fs.readFileSync(path.join(ROOT, f), 'utf8'),
  );
  const fullMap = JSON.parse(
    fs.readFileSync(path.join(IONICONS, 'glyphmaps/Ionicons.json'), 'utf8'),
  ) as Record<string, number>;
  const names = usedGlyphs(iconSources);
  const missing = names.filter((n) => fullMap[n] === undefined);
  if (missing.length) throw new Error(`not Ionicons glyphs: ${missing.join(', ')}`);
  const map = Object.fromEntries(names.map((n) => [n, fullMap[n]]));
  const text = names.map((n) => String.fromCodePoint(fullMap[n])).join('');
  const icons = await subsetFont(fs.readFileSync(path.join(IONICONS, 'Fonts/Ionicons.ttf')), text, {
    targetFormat: 'sfnt',
  });
  fs.writeFileSync(path.join(ROOT, 'public/fonts/Icons.ttf'), icons);
  fs.writeFileSync(
    path.join(ROOT, 'r-components/icons/glyphs.json'),
    JSON.stringify(map, null, 2) + '\n',
  );
  console.log(`Icons.ttf: ${names.length} glyphs, ${(icons.length / 1024).toFixed(1)} KB`);

  for (const face of ['Lato-Regular', 'Lato-Bold', 'Lato-Italic', 'Lato-BoldItalic']) {
    const ttf = fs.readFileSync(path.join(ROOT, `public/fonts/${face}.ttf`));
    const woff2 = await subsetFont(ttf, undefined, { targetFormat: 'woff2', keepAllGlyphs: true });
    fs.writeFileSync(path.join(ROOT, `public/fonts/${face}.woff2`), woff2);
    console.log(
      `${face}.woff2: ${(woff2.length / 1024).toFixed(1)} KB (TrueType ${(ttf.length / 1024).toFixed(1)} KB)`,
    );
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exitCode = 1;
  });
}
