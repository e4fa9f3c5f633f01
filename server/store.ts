// Keeps the state in memory and, unless fresh, on disk: <dataDir>/state.json is a snapshot and
// journal-<n>.log holds every change since, one line per changed record, fsynced before the
// change is answered. A restart replays the journal; it is folded into a new snapshot in the
// background once it has grown. Uploaded files live in <dataDir>/uploads, or in memory when fresh.
import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import { buildSeedState } from './seed';
import { STATE_VERSION, type State } from './state';

const MEMORY_UPLOADS_BYTES = 200 * 1024 * 1024;
/** The journal is folded into the snapshot once it is larger than this and than the snapshot. */
const COMPACT_MIN_BYTES = 4 * 1024 * 1024;

/** Top-level fields written as a whole; every other collection is written record by record. */
const WHOLE = new Set(['feedback', 'categories', 'referrals']);

type Raw = Record<string, unknown>;

interface JournalLine {
  c: string;
  k?: string;
  v?: unknown;
  d?: 1;
}

const SEP = '\u0000';

function fsyncDir(dir: string): void {
  try {
    const fd = fs.openSync(dir, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    // not every file system lets a directory be synced
  }
}

function writeDurably(file: string, data: string | Buffer): void {
  const fd = fs.openSync(file, 'w');
  try {
    fs.writeSync(fd, typeof data === 'string' ? Buffer.from(data) : data);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

export class Store {
  private raw!: State;
  private view!: State;
  private readonly memoryFiles = new Map<string, Buffer>();
  /** Records touched by the request (or stream) running now, so a save looks only at those. */
  private readonly scope = new AsyncLocalStorage<Set<string>>();
  /** Touched outside any request. */
  private readonly loose = new Set<string>();
  /** What the disk holds for each record: collection -> key -> JSON text ("*" for whole fields). */
  private written = new Map<string, Map<string, string>>();
  private journalFd: number | undefined;
  private journalGen = 0;
  private journalBytes = 0;
  private snapshotBytes = 0;
  private compacting: Promise<void> | undefined;

  constructor(
    private readonly opts: { fresh: boolean; dataDir: string; seed: string },
    private readonly log: (...parts: unknown[]) => void,
  ) {
    this.adopt(this.load());
    if (!opts.fresh) this.compactNow();
  }

  /** The live state. Writes through it are tracked, so keep reading it from here. */
  get state(): State {
    return this.view;
  }

  private get file(): string {
    return path.join(this.opts.dataDir, 'state.json');
  }

  private get uploadDir(): string {
    return path.join(this.opts.dataDir, 'uploads');
  }

  private journalFile(gen: number): string {
    return path.join(this.opts.dataDir, `journal-${gen}.log`);
  }

  private journalGens(): number[] {
    let names: string[] = [];
    try {
      names = fs.readdirSync(this.opts.dataDir);
    } catch {
      return [];
    }
    return names
      .map((n) => /^journal-(\d+)\.log$/.exec(n))
      .filter((m): m is RegExpExecArray => !!m)
      .map((m) => Number(m[1]))
      .sort((a, b) => a - b);
  }

  private load(): State {
    if (this.opts.fresh) return buildSeedState(this.opts.seed);
    let state: State;
    let from = 0;
    if (!fs.existsSync(this.file)) {
      state = buildSeedState(this.opts.seed);
    } else {
      try {
        const parsed = JSON.parse(fs.readFileSync(this.file, 'utf8')) as State & { journal?: number };
        if (!parsed || parsed.version !== STATE_VERSION || !parsed.characters || !parsed.users) throw new Error('unknown state version');
        from = typeof parsed.journal === 'number' ? parsed.journal : 0;
        delete parsed.journal;
        state = parsed;
      } catch (e) {
        const aside = `${this.file}.broken-${Date.now()}`;
        try {
          fs.renameSync(this.file, aside);
        } catch {
          // nothing to keep
        }
        this.log(`state file unreadable (${(e as Error).message}); starting from the seed, old file kept as ${aside}`);
        for (const gen of this.journalGens()) fs.renameSync(this.journalFile(gen), `${this.journalFile(gen)}.broken-${Date.now()}`);
        return buildSeedState(this.opts.seed);
      }
    }
    for (const gen of this.journalGens()) {
      this.journalGen = Math.max(this.journalGen, gen);
      if (gen >= from) this.replay(state, gen);
    }
    return state;
  }

  private replay(state: State, gen: number): void {
    const lines = fs.readFileSync(this.journalFile(gen), 'utf8').split('\n');
    const target = state as unknown as Record<string, Raw>;
    lines.forEach((line, i) => {
      if (!line) return;
      let entry: JournalLine;
      try {
        entry = JSON.parse(line) as JournalLine;
      } catch {
        // Only the last line can be cut short (a write that was never confirmed).
        if (i < lines.length - 1 && lines.slice(i + 1).some(Boolean)) this.log(`journal-${gen}.log: unreadable line ${i + 1} skipped`);
        return;
      }
      if (typeof entry.c !== 'string' || entry.c === '__proto__') return;
      if (entry.k === undefined) {
        target[entry.c] = entry.v as Raw;
        return;
      }
      if (!target[entry.c] || typeof target[entry.c] !== 'object') target[entry.c] = {};
      const coll = target[entry.c];
      if (entry.d) delete coll[entry.k];
      else Object.defineProperty(coll, entry.k, { value: entry.v, enumerable: true, writable: true, configurable: true });
    });
  }

  /**
   * Wraps the state so that every record reached through it is noted in the current scope, and a
   * lookup finds own records only.
   */
  private adopt(state: State): void {
    this.raw = state;
    const views = new Map<string, { of: unknown; view: unknown }>();
    const touch = this.opts.fresh ? () => undefined : (key: string) => (this.scope.getStore() ?? this.loose).add(key);
    const wrap = (name: string, value: unknown): unknown => {
      if (!value || typeof value !== 'object') return value;
      const whole = WHOLE.has(name) || Array.isArray(value);
      const keyOf = (k: string | symbol) => (whole ? `${name}${SEP}*` : typeof k === 'string' ? `${name}${SEP}${k}` : undefined);
      const note = (k: string | symbol) => {
        const key = keyOf(k);
        if (key) touch(key);
      };
      return new Proxy(value as Raw, {
        get(t, k) {
          note(k);
          // Ids come from outside: a name every object inherits ("constructor", "__proto__") is no record.
          return typeof k !== 'string' || Object.hasOwn(t, k) || (Array.isArray(t) && k in t) ? Reflect.get(t, k) : undefined;
        },
        has(t, k) {
          return typeof k === 'string' && !Array.isArray(t) ? Object.hasOwn(t, k) : Reflect.has(t, k);
        },
        set(t, k, v) {
          note(k);
          return Reflect.set(t, k, v);
        },
        deleteProperty(t, k) {
          note(k);
          return Reflect.deleteProperty(t, k);
        },
        defineProperty(t, k, d) {
          note(k);
          return Reflect.defineProperty(t, k, d);
        },
      });
    };
    this.view = new Proxy(state as unknown as Raw, {
      get(t, k) {
        const value = Reflect.get(t, k);
        if (typeof k !== 'string' || !value || typeof value !== 'object') return value;
        const held = views.get(k);
        if (held && held.of === value) return held.view;
        const view = wrap(k, value);
        views.set(k, { of: value, view });
        return view;
      },
      set(t, k, v) {
        if (typeof k === 'string') touch(`${k}${SEP}**`);
        return Reflect.set(t, k, v);
      },
    }) as unknown as State;
  }

  /** Runs fn (a request) with its own record of what it touched. */
  track<T>(fn: () => T): T {
    return this.scope.run(new Set(), fn);
  }

  /**
   * Makes the changes of the current request durable before it answers: the records it touched
   * whose text differs from what the disk holds go to the journal, which is fsynced. Throws when
   * they could not be written, so the change is not reported as done. A record that cannot be
   * written at all (it will not turn into JSON) takes the request's other changes back with it,
   * so nothing is half applied; what other requests left to save is written all the same.
   */
  changed(): void {
    if (this.opts.fresh || this.journalFd === undefined) return;
    const own = this.plan([...(this.scope.getStore() ?? [])]);
    const loose = this.plan([...this.loose]);
    this.loose.clear();
    for (const [coll, key] of loose.failed) this.restore(coll, key);
    const failed = own.failed.length > 0;
    if (failed) for (const [coll, key] of [...own.failed, ...own.updates]) this.restore(coll, key);
    const taken = new Set([...own.failed, ...own.updates].map(([coll, key]) => `${coll}${SEP}${key}`));
    const rest = loose.updates.filter(([coll, key]) => !taken.has(`${coll}${SEP}${key}`));
    const updates = failed ? rest : [...rest, ...own.updates];
    if (updates.length) this.append(updates, [...(this.scope.getStore() ?? [])]);
    if (failed) {
      const names = own.failed.map(([coll]) => coll).join(', ');
      this.log(`a change to ${names} could not be written and was taken back`);
      throw new Error('The change could not be saved.');
    }
  }

  /** The records among keys whose text differs from the disk's, and those that cannot be written. */
  private plan(keys: string[]): { updates: [string, string, string | undefined][]; failed: [string, string][] } {
    const updates: [string, string, string | undefined][] = [];
    const failed: [string, string][] = [];
    const raw = this.raw as unknown as Record<string, unknown>;
    const seen = new Set<string>();
    const consider = (coll: string, key: string) => {
      if (seen.has(`${coll}${SEP}${key}`)) return;
      seen.add(`${coll}${SEP}${key}`);
      const held = this.written.get(coll)?.get(key);
      let text: string | undefined;
      try {
        if (key === '*') text = raw[coll] === undefined ? undefined : JSON.stringify(raw[coll]);
        else {
          const c = raw[coll] as Raw | undefined;
          text = c && Object.hasOwn(c, key) ? JSON.stringify(c[key]) : undefined;
        }
      } catch {
        failed.push([coll, key]);
        return;
      }
      if (text !== held) updates.push([coll, key, text]);
    };
    for (const entry of keys) {
      const [coll, key] = entry.split(SEP);
      if (!Object.hasOwn(raw, coll) || coll === 'version') continue;
      if (key === '**') {
        // A whole collection was replaced: compare all of it.
        const value = raw[coll];
        if (WHOLE.has(coll) || Array.isArray(value)) consider(coll, '*');
        else {
          const all = new Set([...Object.keys((value as Raw) ?? {}), ...(this.written.get(coll)?.keys() ?? [])]);
          for (const k of all) consider(coll, k);
        }
      } else consider(coll, key);
    }
    return { updates, failed };
  }

  /** Puts a record back as the disk holds it. */
  private restore(coll: string, key: string): void {
    const raw = this.raw as unknown as Record<string, unknown>;
    const held = this.written.get(coll)?.get(key);
    const value = held === undefined ? undefined : (JSON.parse(held) as unknown);
    if (key === '*') {
      raw[coll] = value;
      return;
    }
    const c = raw[coll] as Raw | undefined;
    if (!c) return;
    if (value === undefined) delete c[key];
    else Object.defineProperty(c, key, { value, enumerable: true, writable: true, configurable: true });
  }

  private append(updates: [string, string, string | undefined][], retry: string[]): void {
    const lines = updates.map(([coll, key, text]) => {
      const c = JSON.stringify(coll);
      if (key === '*') return `{"c":${c},"v":${text ?? 'null'}}`;
      if (text === undefined) return `{"c":${c},"k":${JSON.stringify(key)},"d":1}`;
      return `{"c":${c},"k":${JSON.stringify(key)},"v":${text}}`;
    });
    const data = Buffer.from(`${lines.join('\n')}\n`);
    try {
      fs.writeSync(this.journalFd!, data);
      fs.fsyncSync(this.journalFd!);
    } catch (e) {
      for (const k of retry) this.loose.add(k);
      for (const [coll, key] of updates) this.loose.add(`${coll}${SEP}${key}`);
      this.log(`could not save a change: ${(e as Error).message}`);
      throw new Error('The change could not be saved.');
    }
    for (const [coll, key, text] of updates) this.remember(coll, key, text);
    this.journalBytes += data.length;
    if (this.journalBytes > Math.max(COMPACT_MIN_BYTES, this.snapshotBytes)) void this.compactSoon();
  }

  private remember(coll: string, key: string, text: string | undefined): void {
    let m = this.written.get(coll);
    if (!m) this.written.set(coll, (m = new Map()));
    if (text === undefined) m.delete(key);
    else m.set(key, text);
  }

  /** Snapshot text with the generation of the journal that continues it; switches to that journal. */
  private cut(): string {
    const gen = this.journalGen + 1;
    fs.mkdirSync(this.opts.dataDir, { recursive: true });
    const fd = fs.openSync(this.journalFile(gen), 'a');
    fsyncDir(this.opts.dataDir);
    if (this.journalFd !== undefined) fs.closeSync(this.journalFd);
    this.journalFd = fd;
    this.journalGen = gen;
    this.journalBytes = 0;
    const raw = this.raw as unknown as Record<string, unknown>;
    // Each record is written on its own: one that will not turn into JSON keeps its last written
    // text (or is left out when it has none) and the rest are written all the same.
    const before = this.written;
    this.written = new Map();
    const textOf = (coll: string, key: string, value: unknown): string | undefined => {
      try {
        const text = JSON.stringify(value);
        if (text !== undefined) return text;
      } catch {
        // kept below
      }
      this.log(`${coll} ${key}: cannot be written, its last saved form is kept`);
      return before.get(coll)?.get(key);
    };
    const parts: string[] = [];
    for (const coll of Object.keys(raw)) {
      const value = raw[coll];
      if (coll === 'version' || !value || typeof value !== 'object') {
        parts.push(`${JSON.stringify(coll)}:${JSON.stringify(value) ?? 'null'}`);
        continue;
      }
      if (WHOLE.has(coll) || Array.isArray(value)) {
        const text = textOf(coll, '*', value);
        if (text === undefined) continue;
        parts.push(`${JSON.stringify(coll)}:${text}`);
        this.remember(coll, '*', text);
        continue;
      }
      const entries: string[] = [];
      for (const [k, v] of Object.entries(value as Raw)) {
        const text = textOf(coll, k, v);
        if (text === undefined) continue;
        entries.push(`${JSON.stringify(k)}:${text}`);
        this.remember(coll, k, text);
      }
      parts.push(`${JSON.stringify(coll)}:{${entries.join(',')}}`);
    }
    parts.push(`"journal":${gen}`);
    return `{${parts.join(',')}}`;
  }

  private dropJournalsBefore(gen: number): void {
    for (const g of this.journalGens()) {
      if (g < gen) fs.rmSync(this.journalFile(g), { force: true });
    }
  }

  private compactNow(): void {
    if (this.opts.fresh) return;
    const text = this.cut();
    const gen = this.journalGen;
    const tmp = `${this.file}.tmp`;
    writeDurably(tmp, text);
    fs.renameSync(tmp, this.file);
    fsyncDir(this.opts.dataDir);
    this.snapshotBytes = text.length;
    this.dropJournalsBefore(gen);
  }

  /** Folds the journal into a new snapshot off the request path. */
  private compactSoon(): Promise<void> {
    if (this.compacting) return this.compacting;
    const text = this.cut();
    const gen = this.journalGen;
    const tmp = `${this.file}.tmp`;
    this.compacting = (async () => {
      try {
        const handle = await fs.promises.open(tmp, 'w');
        try {
          await handle.writeFile(text);
          await handle.sync();
        } finally {
          await handle.close();
        }
        await fs.promises.rename(tmp, this.file);
        fsyncDir(this.opts.dataDir);
        this.snapshotBytes = text.length;
        this.dropJournalsBefore(gen);
      } catch (e) {
        // The journals stay; the next compaction tries again.
        this.log(`could not compact state: ${(e as Error).message}`);
      } finally {
        this.compacting = undefined;
      }
    })();
    return this.compacting;
  }

  /** Writes a whole snapshot now (shutdown). */
  flush(): void {
    if (this.opts.fresh) return;
    try {
      this.changed();
      this.compactNow();
    } catch (e) {
      this.log(`could not save state: ${(e as Error).message}`);
    }
  }

  close(): void {
    this.flush();
    if (this.journalFd !== undefined) fs.closeSync(this.journalFd);
    this.journalFd = undefined;
  }

  reset(): void {
    this.adopt(buildSeedState(this.opts.seed));
    this.memoryFiles.clear();
    this.loose.clear();
    if (!this.opts.fresh) {
      fs.rmSync(this.uploadDir, { recursive: true, force: true });
      this.compactNow();
    }
  }

  writeFile(name: string, data: Buffer): void {
    if (this.opts.fresh) {
      this.memoryFiles.set(name, data);
      // Bounded: the oldest in-memory uploads go first.
      let total = 0;
      for (const b of this.memoryFiles.values()) total += b.length;
      for (const [k, b] of this.memoryFiles) {
        if (total <= MEMORY_UPLOADS_BYTES || k === name) break;
        this.memoryFiles.delete(k);
        total -= b.length;
      }
      return;
    }
    fs.mkdirSync(this.uploadDir, { recursive: true });
    writeDurably(path.join(this.uploadDir, name), data);
  }

  removeFile(name: string): void {
    if (!/^[A-Za-z0-9-]+\.(png|jpg|gif|webp)$/.test(name)) return;
    if (this.opts.fresh) {
      this.memoryFiles.delete(name);
      return;
    }
    try {
      fs.rmSync(path.join(this.uploadDir, name), { force: true });
    } catch (e) {
      this.log(`could not remove upload ${name}: ${(e as Error).message}`);
    }
  }

  readFile(name: string): Buffer | undefined {
    if (!/^[A-Za-z0-9-]+\.(png|jpg|gif|webp)$/.test(name)) return undefined;
    if (this.opts.fresh) return this.memoryFiles.get(name);
    try {
      return fs.readFileSync(path.join(this.uploadDir, name));
    } catch {
      return undefined;
    }
  }
}
