// Builds the typing bench's anchor outside the repository: a blank expo-router app of this SDK
// whose one route shows a chat of N rows in FlashList 2, the last bubble growing by this app's
// typewriter rule (15 ms interval, a character a tick, up to 4 when a tick is late) and reading
// its own store, so that a tick renders that bubble alone. It answers what chatScreen.ts asks of
// an outside export.
//
//   npx tsx scripts/bench/makeAnchor.ts [/tmp/anchor] [/tmp/anchor-dist]
//   BENCH_TYPEWRITER_ANCHOR=/tmp/anchor-dist BENCH_ROUNDS=3 BENCH_CHAT_HELD=100 npm run bench:typewriter
//
// The app's packages are installed into the anchor's folder by npm, at the versions this
// project has installed (FlashList at the newest 2.x). ANCHOR_MODULES=/tmp/blank/node_modules
// copies an earlier install first, so npm only adds what it lacks.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/**
 * Found from the script's own location, not the working directory, so installed() reads this
 * project's node_modules wherever the command is started.
 */
const ROOT = path.resolve(__dirname, '../..');
const dir = path.resolve(process.argv[2] ?? '/tmp/anchor');
/**
 * Derived from the resolved folder, so /tmp/anchor gives /tmp/anchor-dist: a sibling, not a
 * subfolder. Being absolute, it still points to the same place when expo runs with the anchor as
 * its working directory.
 */
const dist = path.resolve(process.argv[3] ?? `${dir}-dist`);

// The packages a blank expo-router app of this SDK starts with.
const PACKAGES = [
  'expo',
  'expo-router',
  'expo-constants',
  'expo-linking',
  '@expo/metro-runtime',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  'react-native-safe-area-context',
  'react-native-screens',
];

/**
 * Returns the exact version on disk, not the range in the project's package.json. An installed
 * 1.2.3 gives "1.2.3" without a caret, so npm puts the same release into the anchor. A package
 * that is not installed makes the read throw.
 */
function installed(name: string): string {
  const file = path.join(ROOT, 'node_modules', name, 'package.json');
  return (JSON.parse(fs.readFileSync(file, 'utf8')) as { version: string }).version;
}

// As the blank app has it (its header stays: the anchor measured so far had it).
const LAYOUT = `import { Stack } from 'expo-router';
export default function Layout() { return <Stack />; }
`;

/**
 * Source text for the anchor's bundler, so backticks and placeholders inside stay escaped. In the
 * typewriter, base is set 15 ms before the first tick, which makes one character due at once. Take
 * base 0, 10 released and a tick at 225 ms: 15 - 10 = 5 are due, capped to 4, and base moves to
 * 225 - 14 * 15 = 15. The tick at 240 ms then owes 15 - 14 = 1, so a delay is not caught up in
 * later bursts. Without delays, the default 3000 characters take about 45 seconds.
 */
const ROUTE = `// Anchor for the typing bench: 100 chat rows in FlashList 2, the last bubble growing by the app's
// typewriter rule (15 ms interval, one character per tick, up to 4 when a tick is late), the
// growing bubble reading its own store (only it renders per tick).
//   /?held=100&chars=3000&speaker=0|1
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, Text, TextInput, View, useWindowDimensions } from 'react-native';

const TICK_MS = 15;
const MAX_PER_TICK = 4;
const PIECE = 30;

type Msg = { id: string; mine: boolean; name: string; content: string };

declare global {
  interface Window {
    __chatRenderStats?: { rows: number; texts: number };
  }
}
const stats = { rows: 0, texts: 0 };
if (typeof window !== 'undefined') window.__chatRenderStats = stats;

// One store per growing message: the bubble subscribes to it alone.
function createStore() {
  let text = '';
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(t: string) {
      text = t;
      listeners.forEach((l) => l());
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
}
type Store = ReturnType<typeof createStore>;

function param(name: string, d: number): number {
  if (typeof window === 'undefined') return d;
  const v = Number(new URLSearchParams(window.location.search).get(name));
  return Number.isFinite(v) && v > 0 ? v : d;
}

function held(n: number): Msg[] {
  return Array.from({ length: n }, (_, i) => ({
    id: \`held-\${i}\`,
    mine: i % 2 === 0,
    name: i % 2 === 0 ? '' : 'Bench',
    content:
      i % 2 === 0
        ? \`Question number \${i}, asked plainly.\`
        : \`*Bench leans back.* Answer number \${i}, with a line or two of text so the bubble wraps like a real reply would.\`,
  }));
}

// Parts between asterisks in bold italic, without the asterisks (an open one while typing).
function Parts({ text, color }: { text: string; color: string }) {
  const parts = text.split('*');
  return (
    <Text style={{ fontSize: 17, lineHeight: 22, color }}>
      {parts.map((p, i) =>
        i % 2 === 1 ? (
          <Text key={i} style={{ fontSize: 16, fontWeight: 'bold', fontStyle: 'italic' }}>
            {p}
          </Text>
        ) : (
          p
        ),
      )}
    </Text>
  );
}

function LiveText({ store, color }: { store: Store; color: string }) {
  const text = useSyncExternalStore(store.subscribe, store.get, store.get);
  stats.texts += 1;
  return <Parts text={text} color={color} />;
}

const Row = memo(function Row({
  item,
  store,
  speaker,
  vw,
}: {
  item: Msg;
  store: Store | null;
  speaker: boolean;
  vw: (n: number) => number;
}) {
  stats.rows += 1;
  const color = item.mine ? '#FFFFFF' : '#000000';
  return (
    <View
      style={{
        flexDirection: 'row',
        justifyContent: item.mine ? 'flex-end' : 'flex-start',
        gap: vw(8),
        paddingHorizontal: vw(16),
        paddingBottom: vw(12),
      }}
    >
      {speaker && !item.mine ? (
        <View style={{ width: vw(32), height: vw(32), borderRadius: vw(16), backgroundColor: '#ddd' }} />
      ) : null}
      <View
        style={[
          { maxWidth: vw(318), flexShrink: 1, alignItems: item.mine ? 'flex-end' : 'flex-start' },
          store ? { width: vw(318) } : null,
        ]}
      >
        {speaker && item.name ? (
          <Text style={{ fontSize: 16, lineHeight: 22, color: '#666666', marginBottom: vw(4) }}>
            {item.name}
          </Text>
        ) : null}
        <View
          style={[
            {
              borderRadius: vw(12),
              opacity: 0.95,
              paddingHorizontal: vw(12),
              paddingVertical: vw(8),
              backgroundColor: item.mine ? '#5873fa' : '#F5F5F5',
            },
            store ? { alignSelf: 'stretch' } : null,
          ]}
        >
          {store ? <LiveText store={store} color={color} /> : <Parts text={item.content} color={color} />}
        </View>
      </View>
    </View>
  );
});

export default function Index() {
  const { width } = useWindowDimensions();
  const vw = useCallback((n: number) => (width * n) / 375, [width]);
  const speaker = param('speaker', 0) === 1;
  const chars = param('chars', 3000);
  const [messages, setMessages] = useState<Msg[]>(() => held(param('held', 100)));
  const stores = useRef(new Map<string, Store>());
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  const send = useCallback(() => {
    if (busy) return;
    const reply = Array.from({ length: chars }, (_, i) => 'abcdefghij klmnopqrst *uvwxyz* '[i % 31]).join('');
    const store = createStore();
    const id = \`reply-\${Date.now()}\`;
    stores.current.set(id, store);
    setText('');
    setBusy(true);
    setMessages((m) => [
      ...m,
      { id: \`mine-\${id}\`, mine: true, name: '', content: text || 'Tell me a story' },
      { id, mine: false, name: 'Bench', content: '' },
    ]);
    // The stream's pieces are queued a character each, as the app does.
    const queue: string[] = [];
    for (let i = 0; i < reply.length; i += PIECE) queue.push(...reply.slice(i, i + PIECE));
    let shown = '';
    requestAnimationFrame(() => {
      let base: number | null = null;
      let released = 0;
      const handle = setInterval(() => {
        if (queue.length === 0) {
          clearInterval(handle);
          stores.current.delete(id);
          setMessages((m) => m.map((x) => (x.id === id ? { ...x, content: shown } : x)));
          setBusy(false);
          return;
        }
        const t = performance.now();
        if (base === null) {
          base = t - TICK_MS;
          released = 0;
        }
        let due = Math.round((t - base) / TICK_MS) - released;
        if (due > MAX_PER_TICK) {
          due = MAX_PER_TICK;
          base = t - (released + MAX_PER_TICK) * TICK_MS;
        }
        const count = Math.max(1, due);
        for (let i = 0; i < count && queue.length; i++) {
          shown += queue.shift();
          released += 1;
        }
        store.set(shown);
      }, TICK_MS);
    });
  }, [busy, chars, text]);

  const renderItem = useCallback(
    ({ item }: { item: Msg }) => (
      <Row item={item} store={stores.current.get(item.id) ?? null} speaker={speaker} vw={vw} />
    ),
    [speaker, vw],
  );
  const mvcp = useMemo(
    () => ({ autoscrollToBottomThreshold: 0.2, animateAutoScrollToBottom: false, startRenderingFromBottom: true }),
    [],
  );

  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <View style={{ height: 56, justifyContent: 'center', paddingHorizontal: 16 }}>
        <Text style={{ fontSize: 18, fontWeight: 'bold' }}>Bench</Text>
      </View>
      <FlashList
        data={messages}
        renderItem={renderItem}
        keyExtractor={(m) => m.id}
        maintainVisibleContentPosition={mvcp}
        contentContainerStyle={{ paddingTop: vw(12) }}
        style={{ flex: 1 }}
      />
      <View style={{ flexDirection: 'row', gap: 8, marginHorizontal: vw(16), marginBottom: vw(12) }}>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Message Bench"
          style={{ flex: 1, height: 44, borderRadius: 22, backgroundColor: '#F5F5F5', paddingHorizontal: 16 }}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          onPress={send}
          disabled={busy}
          style={{ width: 44, height: 44, borderRadius: 22, backgroundColor: '#5873fa' }}
        />
      </View>
    </View>
  );
}
`;

/**
 * The order matters: versions are read, the folder and an optional earlier install are put in
 * place, the app's files are written, npm installs, and expo exports last. Each step blocks until
 * it is done, and a throw stops the sequence. What was written by then stays on disk, so a repeat
 * needs another folder name or the old one removed.
 */
function main(): void {
  // An existing folder is refused so that nothing in it is overwritten and no leftover sources or
  // packages end up in the measured app. The check covers the app folder, not the export folder.
  if (fs.existsSync(dir)) throw new Error(`${dir} exists; give a new folder`);
  // Read before the first folder is made, so a package missing from this project fails the script
  // without leaving a half-built anchor that would block the next attempt.
  const dependencies = Object.fromEntries(PACKAGES.map((n) => [n, installed(n)]));
  // The recursive option creates the anchor folder and its parents along with app, which is the
  // one subfolder the writes below need.
  fs.mkdirSync(path.join(dir, 'app'), { recursive: true });
  const modules = process.env.ANCHOR_MODULES;
  // Has to happen before npm runs, since npm compares what is already in node_modules with
  // package.json and fetches the difference.
  if (modules) fs.cpSync(modules, path.join(dir, 'node_modules'), { recursive: true });
  // Paths are relative to the anchor. writeFileSync does not create folders, so a file in a new
  // subfolder would need a mkdir first.
  const write = (file: string, text: string) => fs.writeFileSync(path.join(dir, file), text);
  // expo-router/entry as main starts the router, which finds its screens in the app folder.
  // FlashList is not among these dependencies; the second npm install adds it to this file.
  write(
    'package.json',
    JSON.stringify(
      { name: 'anchor', version: '1.0.0', private: true, main: 'expo-router/entry', dependencies },
      null,
      2,
    ),
  );
  // The single output makes a single-page export with one index.html, so the route reads its query
  // (?held=100&chars=3000) in the browser. reactCompiler turns on automatic memoization, which
  // affects how much renders per tick; changing it would make new figures incomparable with
  // earlier ones.
  write(
    'app.json',
    JSON.stringify(
      {
        expo: {
          name: 'anchor',
          slug: 'anchor',
          scheme: 'anchor',
          web: { output: 'single', bundler: 'metro' },
          plugins: ['expo-router'],
          experiments: { typedRoutes: false, reactCompiler: true },
        },
      },
      null,
      2,
    ),
  );
  // api.cache(true) tells Babel that the config depends on nothing that changes, so the function
  // is evaluated once per process.
  write(
    'babel.config.js',
    "module.exports = function (api) { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  write('app/_layout.tsx', LAYOUT);
  // The file's place decides its URL: app/index.tsx is the route "/", shown inside the Stack from
  // _layout.tsx. In that route, a growing row finds its store by message id. When the queue is
  // empty, the store is removed from the map before the final text goes into the message, so the
  // render that follows draws the row from its content.
  write('app/index.tsx', ROUTE);
  // Runs a program without a shell, so paths with spaces need no quoting. Its output goes straight
  // to the terminal, and a non-zero exit throws, which keeps a failed install from leading on to
  // an export.
  const run = (cmd: string, args: string[]) =>
    execFileSync(cmd, args, {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
  // Installs the pinned packages from the package.json written above. The audit and funding
  // requests are switched off because they add time and output but nothing to the app.
  run('npm', ['install', '--no-audit', '--no-fund']);
  run('npm', ['install', '--no-audit', '--no-fund', '-E', '@shopify/flash-list@2']);
  // Uses the expo command from the anchor's own node_modules, so it can run only after the
  // installs, and it bundles with the anchor's packages instead of the project's.
  run(path.join(dir, 'node_modules/.bin/expo'), ['export', '-p', 'web', '--output-dir', dist]);
  console.log(`anchor exported: ${dist}`);
}

// The work is synchronous, so an error thrown in it is uncaught here and ends Node with a non-zero
// exit code; no catch is needed for that.
main();
