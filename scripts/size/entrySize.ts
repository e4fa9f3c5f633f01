// What the web entry is made of: its raw, gzip and brotli sizes, and the bytes each source module
// takes in it, read from the entry's source map.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export interface ModuleShare {
  /** Source path as the map names it, relative to the project ("node_modules/x/y.js"). */
  source: string;
  bytes: number;
}

export interface EntrySize {
  /** The app's entry script. */
  file: string;
  /** Every script the document loads at start, the entry among them; the sizes are their sums. */
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
  /** Largest first. */
  modules: ModuleShare[];
  /** Modules summed per npm package ("react-dom") or per own top folder ("app", "core"); largest first. */
  groups: ModuleShare[];
}

interface SourceMap {
  sources: string[];
  mappings: string;
  sourceRoot?: string;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX = new Map([...B64].map((c, i) => [c, i]));

/** The numbers of one mapping segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of segment) {
    const digit = B64_INDEX.get(c);
    if (digit === undefined) throw new Error(`bad character in source map: ${JSON.stringify(c)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error('source map segment ends inside a number');
  return out;
}

/**
 * Bytes of generated code per source: each mapped segment owns the code up to the next segment
 * on its line (or the line's end). Unmapped code (the module system's own wrapper) is "(unmapped)".
 */
export function bytesPerSource(code: string, map: SourceMap): Map<string, number> {
  const lines = code.split('\n');
  const out = new Map<string, number>();
  const add = (key: string, n: number) => {
    if (n > 0) out.set(key, (out.get(key) ?? 0) + n);
  };
  let source = 0;
  const mapLines = map.mappings.split(';');
  for (let li = 0; li < lines.length; li++) {
    // Byte length of each line: the entry is UTF-8 and sizes are in bytes.
    const line = lines[li];
    const segs = (mapLines[li] ?? '').split(',').filter(Boolean);
    let column = 0;
    let prevCol = 0;
    let prevSource: string | null = null;
    for (const s of segs) {
      const f = decodeSegment(s);
      column += f[0];
      if (prevSource !== null) add(prevSource, Buffer.byteLength(line.slice(prevCol, column)));
      else add('(unmapped)', Buffer.byteLength(line.slice(0, column)));
      if (f.length >= 4) {
        source += f[1];
        prevSource = map.sources[source] ?? '(unknown)';
      } else {
        prevSource = '(unmapped)';
      }
      prevCol = column;
    }
    const rest = prevSource === null ? line : line.slice(prevCol);
    add(prevSource ?? '(unmapped)', Buffer.byteLength(rest) + (li < lines.length - 1 ? 1 : 0));
  }
  return out;
}

/**
 * As `bytesPerSource`, with each large line that maps to no source at all (Metro leaves JSON
 * modules such as glyph maps unmapped) named by its first characters, so it can be recognised.
 */
export function bytesPerModule(code: string, map: SourceMap, minLine = 1024): Map<string, number> {
  const out = bytesPerSource(code, map);
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  for (let li = 0; li < lines.length; li++) {
    const line = lines[li];
    if (line.length < minLine) continue;
    const segs = (mapLines[li] ?? '').split(',').filter(Boolean);
    if (segs.some((s) => decodeSegment(s).length >= 4)) continue;
    const bytes = Buffer.byteLength(line) + 1;
    const start = line.indexOf('exports=');
    const preview = line.slice(start >= 0 ? start + 8 : 0).slice(0, 48);
    out.set('(unmapped)', (out.get('(unmapped)') ?? 0) - bytes);
    out.set(`(unmapped module) ${preview}…`, bytes);
  }
  return out;
}

/** "…/node_modules/@scope/pkg/lib/x.js" -> "node_modules/@scope/pkg/lib/x.js"; own files relative to root. */
export function tidySource(source: string, root: string): string {
  const s = source.replace(/^webpack:\/\/|^file:\/\//, '');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) return s.slice(nm);
  // Metro names own files from the project root with a leading slash.
  const rel = s.startsWith(root + '/') ? path.relative(root, s) : s.replace(/^(\.\.\/)+|^\//, '');
  return rel.split(path.sep).join('/');
}

/** The package of a node_modules path, or the top folder of an own file. */
export function groupOf(source: string): string {
  const parts = source.split('/');
  if (parts[0] === 'node_modules') return parts[1]?.startsWith('@') ? `${parts[1]}/${parts[2]}` : (parts[1] ?? source);
  return parts.length > 1 ? `${parts[0]}/` : source;
}

function sorted(m: Map<string, number>): ModuleShare[] {
  return [...m.entries()].map(([source, bytes]) => ({ source, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/**
 * The scripts a web export's document loads at start, the app's entry last: what a first visit
 * fetches before anything else (screens split off into chunks of their own are not among them).
 */
function entryFiles(distDir: string): string[] {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]+src="\/?(_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) =>
    path.join(distDir, m[1]),
  );
  if (!files.length) throw new Error(`no entry script in ${path.join(distDir, 'index.html')}`);
  return files;
}

export function entrySize(distDir: string, root: string): EntrySize {
  const files = entryFiles(distDir);
  const perSource = new Map<string, number>();
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  let mapped = true;
  for (const file of files) {
    const code = fs.readFileSync(file);
    raw += code.length;
    // Each script is compressed on its own, as a host serves it.
    gzip += zlib.gzipSync(code, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(code, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    const mapFile = `${file}.map`;
    if (!fs.existsSync(mapFile)) {
      mapped = false;
      continue;
    }
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
    for (const [s, n] of bytesPerModule(code.toString('utf8'), map)) {
      const key = s.startsWith('(') ? s : tidySource(s, root);
      perSource.set(key, (perSource.get(key) ?? 0) + n);
    }
  }
  const perGroup = new Map<string, number>();
  for (const [s, n] of perSource) perGroup.set(groupOf(s), (perGroup.get(groupOf(s)) ?? 0) + n);
  return {
    file: files[files.length - 1],
    files,
    raw,
    gzip,
    brotli,
    modules: mapped ? sorted(perSource) : [],
    groups: mapped ? sorted(perGroup) : [],
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** Lines for a person: totals, then the largest packages and modules. */
export function describeEntry(size: EntrySize, top = 25): string[] {
  const lines = [
    `web entry ${path.basename(size.file)}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip, ${kb(size.brotli)} brotli` +
      (size.files.length > 1 ? ` (${size.files.length} scripts the document loads)` : ''),
  ];
  if (!size.modules.length) {
    lines.push('  (no source maps beside the scripts: export with --source-maps for the module list)');
    return lines;
  }
  const share = (n: number) => `${((n / size.raw) * 100).toFixed(1).padStart(5)} %`;
  lines.push(`  largest packages and own folders (raw bytes of the entry):`);
  for (const g of size.groups.slice(0, top)) lines.push(`    ${kb(g.bytes).padStart(10)} ${share(g.bytes)}  ${g.source}`);
  lines.push(`  largest modules:`);
  for (const m of size.modules.slice(0, top)) lines.push(`    ${kb(m.bytes).padStart(10)} ${share(m.bytes)}  ${m.source}`);
  return lines;
}
