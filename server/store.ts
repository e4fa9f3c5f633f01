// Keeps the state in memory and, unless fresh, in <dataDir>/state.json (written atomically, a
// moment after each change). Uploaded files live in <dataDir>/uploads, or in memory when fresh.
import fs from 'node:fs';
import path from 'node:path';

import { buildSeedState } from './seed';
import { STATE_VERSION, type State } from './state';

const SAVE_DELAY_MS = 150;
const MEMORY_UPLOADS_BYTES = 200 * 1024 * 1024;

export class Store {
  state: State;
  private timer: NodeJS.Timeout | undefined;
  private readonly memoryFiles = new Map<string, Buffer>();

  constructor(
    private readonly opts: { fresh: boolean; dataDir: string; seed: string },
    private readonly log: (...parts: unknown[]) => void,
  ) {
    this.state = this.load();
  }

  private get file(): string {
    return path.join(this.opts.dataDir, 'state.json');
  }

  private get uploadDir(): string {
    return path.join(this.opts.dataDir, 'uploads');
  }

  private load(): State {
    if (this.opts.fresh || !fs.existsSync(this.file)) return buildSeedState(this.opts.seed);
    try {
      const parsed = JSON.parse(fs.readFileSync(this.file, 'utf8')) as State;
      if (parsed && parsed.version === STATE_VERSION && parsed.characters && parsed.users) return parsed;
      throw new Error('unknown state version');
    } catch (e) {
      const aside = `${this.file}.broken-${Date.now()}`;
      try {
        fs.renameSync(this.file, aside);
      } catch {
        // nothing to keep
      }
      this.log(`state file unreadable (${(e as Error).message}); starting from the seed, old file kept as ${aside}`);
      return buildSeedState(this.opts.seed);
    }
  }

  /** Schedules a save; several changes in a row are written once. */
  changed(): void {
    if (this.opts.fresh || this.timer) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, SAVE_DELAY_MS);
    this.timer.unref?.();
  }

  flush(): void {
    if (this.opts.fresh) return;
    if (this.timer) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
    try {
      fs.mkdirSync(this.opts.dataDir, { recursive: true });
      const tmp = `${this.file}.tmp`;
      fs.writeFileSync(tmp, JSON.stringify(this.state));
      fs.renameSync(tmp, this.file);
    } catch (e) {
      this.log(`could not save state: ${(e as Error).message}`);
    }
  }

  reset(): void {
    this.state = buildSeedState(this.opts.seed);
    this.memoryFiles.clear();
    if (!this.opts.fresh) {
      fs.rmSync(this.uploadDir, { recursive: true, force: true });
      this.flush();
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
    fs.writeFileSync(path.join(this.uploadDir, name), data);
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
