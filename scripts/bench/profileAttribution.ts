// Self time of a CPU profile taken in the browser, put back on the project's sources through
// the source maps beside the export's scripts: by package or own folder, and by function.
import fs from 'node:fs';
import path from 'node:path';

import { decodeSegment, groupOf, tidySource } from '../size/entrySize';

interface RawMap {
  sources: string[];
  names?: string[];
  mappings: string;
}

/** A script's source map, decoded into one sorted list of segments per generated line. */
class LineMap {
  private readonly lines: { col: number; source: number; line: number; name: number }[][] = [];

  constructor(private readonly raw: RawMap) {
    let source = 0;
    let line = 0;
    let name = 0;
    for (const text of raw.mappings.split(';')) {
      let col = 0;
      const segs: { col: number; source: number; line: number; name: number }[] = [];
      for (const seg of text.split(',')) {
        if (!seg) continue;
        const n = decodeSegment(seg);
        col += n[0];
        if (n.length >= 4) {
          source += n[1];
          line += n[2];
          if (n.length >= 5) name += n[4];
          segs.push({ col, source, line, name: n.length >= 5 ? name : -1 });
        }
      }
      this.lines.push(segs);
    }
  }

  /** The source, line and name at a zero-based generated line and column. */
  at(line: number, column: number): { source: string | null; line: number; name: string | null } {
    const segs = this.lines[line] ?? [];
    let found: (typeof segs)[number] | undefined;
    for (const s of segs) {
      if (s.col > column) break;
      found = s;
    }
    if (!found) return { source: null, line: 0, name: null };
    return {
      source: this.raw.sources[found.source] ?? null,
      line: found.line + 1,
      name: found.name >= 0 ? (this.raw.names?.[found.name] ?? null) : null,
    };
  }
}

export interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

export interface Attribution {
  /** Milliseconds of self time per package or own folder; "(browser)" for time outside scripts. */
  groups: Map<string, number>;
  /** Milliseconds of self time per function ("name  source"). */
  functions: Map<string, number>;
}

/** Maps of the export's scripts, by their URL path ("/_expo/static/js/web/entry-….js"). */
export function loadMaps(distDir: string): Map<string, LineMap> {
  const dir = path.join(distDir, '_expo/static/js/web');
  const out = new Map<string, LineMap>();
  if (!fs.existsSync(dir)) return out;
  for (const f of fs.readdirSync(dir)) {
    if (!f.endsWith('.js') || !fs.existsSync(path.join(dir, `${f}.map`))) continue;
    const raw = JSON.parse(fs.readFileSync(path.join(dir, `${f}.map`), 'utf8')) as RawMap;
    out.set(`/_expo/static/js/web/${f}`, new LineMap(raw));
  }
  return out;
}

export function attribute(
  profile: CpuProfile,
  maps: Map<string, LineMap>,
  root: string,
): Attribution {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) =>
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000),
  );
  const groups = new Map<string, number>();
  const functions = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  for (const [id, ms] of self) {
    const frame = byId.get(id)?.callFrame;
    if (!frame) continue;
    let pathname = '';
    try {
      pathname = frame.url ? new URL(frame.url).pathname : '';
    } catch {
      pathname = '';
    }
    const map = maps.get(pathname);
    if (!map) {
      const name = frame.functionName || frame.url || '(browser)';
      add(groups, /^\((program|idle|garbage collector)\)$/.test(name) ? name : '(browser)', ms);
      add(functions, name, ms);
      continue;
    }
    const pos = map.at(frame.lineNumber, frame.columnNumber);
    const source = pos.source ? tidySource(pos.source, root) : '(unmapped)';
    add(groups, pos.source ? groupOf(source) : '(unmapped)', ms);
    add(
      functions,
      `${pos.name ?? frame.functionName ?? '(anonymous)'}  ${source}:${pos.line ?? 0}`,
      ms,
    );
  }
  return { groups, functions };
}

export function topLines(m: Map<string, number>, n: number, runs: number): string[] {
  return [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `    ${(v / runs).toFixed(1).padStart(7)} ms  ${k}`);
}
