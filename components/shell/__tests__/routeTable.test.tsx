/*
 * Checks the app's route table by building it from the file names found on disk and running it in
 * expo-router's test router. The shell's own layouts and screens are real, and the rest are stubs
 * that print their file name, so a test can tell which file a path landed on. On top of that table
 * the cases cover unmatched paths, the onboarding redirect and going back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Slot, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

import { sendCrashlytics } from '@/core/crashlytics/CrashlyticsUtilsClass';
import { RouteBack, RouterPath, setAppRouter } from '@/core/navigation';
import { useRouterStack } from '@/hooks/useRouterStack';

import { App } from '../App';
import { ChatsPageLayout } from '../ChatsPageLayout';
import { MainNormalLayout } from '../MainNormalLayout';
import { MainPageLayout } from '../MainPageLayout';
import { ModalScreen } from '../ModalScreen';
import { UnmatchedPage } from '../UnmatchedPage';

jest.mock('@/core/crashlytics/CrashlyticsUtilsClass', () => ({
  sendCrashlytics: jest.fn(async () => undefined),
}));
jest.mock('@/core/deeplink', () => ({ startAppIndexServices: jest.fn() }));
// The layouts and the index route call these on mount; stubs keep the native splash screen out of
// the tests.
jest.mock('@/core/splash', () => ({
  handleCloseSplashScreen: jest.fn(async () => undefined),
  keepSplashScreen: jest.fn(),
}));

// The route table as the files in app/ lay it out: the shell's own layouts and screens are the
// real ones, every other screen a stub that names its file.
const APP_DIR = path.resolve(__dirname, '../../../app');
/**
 * Keys are paths below app/ without extension, the form routeFiles returns; a key that differs
 * from it would leave the stub in place.
 */
const OWN: Record<string, () => React.ReactNode> = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: App,
  '+not-found': UnmatchedPage,
  modal: ModalScreen,
  '(main-pages)/_layout': MainPageLayout,
  '(main-pages)/(full-screen-pages)/_layout': MainPageLayout,
  '(main-pages)/(normal-pages)/_layout': MainNormalLayout,
  '(chat-pages)/chat/_layout': ChatsPageLayout,
};

/**
 * Walks app/ recursively and returns route names relative to it, with forward slashes on every
 * platform. For example, web.tsx inside (main-pages)/(normal-pages) becomes
 * "(main-pages)/(normal-pages)/web".
 */
function routeFiles(dir = APP_DIR, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) return routeFiles(path.join(dir, e.name), rel);
    // "+native-intent" is expo-router's hook for incoming system links, not a screen, so it stays
    // out of the table.
    return /\.tsx?$/.test(e.name) && !e.name.startsWith('+native-intent')
      ? [rel.replace(/\.tsx?$/, '')]
      : [];
  });
}

/**
 * Builds the module table that renderRouter takes. Each file gets its entry from OWN if there is
 * one, a bare Slot if it is another layout, and otherwise a text with its name.
 */
function context(extra: Record<string, () => React.ReactNode> = {}) {
  const ctx: Record<string, () => React.ReactNode> = {};
  for (const file of routeFiles()) {
    ctx[file] =
      OWN[file] ??
      (file.endsWith('_layout') ? () => <Slot /> : () => <Text>{`screen ${file}`}</Text>);
  }
  // Spread last, so a test can swap a single screen for its own.
  return { ...ctx, ...extra };
}

// The onboarding flag and the crash-log calls would otherwise leak from one test into the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  (sendCrashlytics as jest.Mock).mockClear();
});

// Every path of the navigation layer's table, plus the onboarding entry: the screen file each
// must land on, and the layout groups above it.
const ROUTES: Record<string, { file: string; segments: string[] }> = {
  '/onboard': {
    file: '(main-pages)/(wait-splash-screen)/onboard/index',
    segments: ['(main-pages)', '(wait-splash-screen)', 'onboard'],
  },
  [RouterPath.home]: {
    file: '(main-pages)/(wait-splash-screen)/home',
    segments: ['(main-pages)', '(wait-splash-screen)', 'home'],
  },
  [RouterPath.roleplayChat]: {
    file: '(chat-pages)/chat/roleplay/[id]',
    segments: ['(chat-pages)', 'chat', 'roleplay', '[id]'],
  },
  [RouterPath.storyChat]: {
    file: '(chat-pages)/chat/story/[id]',
    segments: ['(chat-pages)', 'chat', 'story', '[id]'],
  },
  [RouterPath.createUgc]: {
    file: '(main-pages)/(full-screen-pages)/ugc/create-character',
    segments: ['(main-pages)', '(full-screen-pages)', 'ugc', 'create-character'],
  },
  [RouterPath.homeCharacters]: {
    file: '(main-pages)/(normal-pages)/home/characters',
    segments: ['(main-pages)', '(normal-pages)', 'home', 'characters'],
  },
  [RouterPath.myWorlds]: {
    file: '(main-pages)/(normal-pages)/home/my-worlds',
    segments: ['(main-pages)', '(normal-pages)', 'home', 'my-worlds'],
  },
  [RouterPath.profile]: {
    file: '(main-pages)/(normal-pages)/me/profile',
    segments: ['(main-pages)', '(normal-pages)', 'me', 'profile'],
  },
  [RouterPath.report]: {
    file: '(main-pages)/(normal-pages)/me/report',
    segments: ['(main-pages)', '(normal-pages)', 'me', 'report'],
  },
  [RouterPath.settings]: {
    file: '(main-pages)/(normal-pages)/me/settings',
    segments: ['(main-pages)', '(normal-pages)', 'me', 'settings'],
  },
  [RouterPath.web]: {
    file: '(main-pages)/(normal-pages)/web',
    segments: ['(main-pages)', '(normal-pages)', 'web'],
  },
};

/**
 * Reads a route file's source, trying .tsx before .ts. It returns null when neither exists, which
 * makes the toMatch check below fail for a path listed without a file.
 */
const sourceOf = (file: string): string | null => {
  for (const ext of ['.tsx', '.ts']) {
    const p = path.join(APP_DIR, file + ext);
    if (fs.existsSync(p)) return fs.readFileSync(p, 'utf8');
  }
  return null;
};
/**
 * Fills each dynamic part with an id: "/chat/roleplay/[id]" becomes "/chat/roleplay/42", while a
 * path without brackets is unchanged.
 */
const sample = (route: string) => route.replace(/\[(\w+)\]/g, '42');
const checkedRoutes = Object.keys(ROUTES);

// One direction only: each RouterPath value needs an entry in ROUTES, but ROUTES may hold more, as
// it does with "/onboard".
test('every path of the navigation table is listed here', () => {
  for (const p of Object.values(RouterPath)) expect(ROUTES[p]).toBeDefined();
});

test.each(checkedRoutes)('%p is a screen of its own under its layouts', async (route) => {
  const { file, segments } = ROUTES[route];
  // A thin route file hands the router its screen.
  expect(sourceOf(file)).toMatch(/export default \w+/);
  const r = renderRouter(context(), { initialUrl: sample(route) });
  await act(async () => undefined);
  expect(r.getPathname()).toBe(sample(route));
  // Segments keep the group names and the "[id]" pattern, both absent from the pathname, so they
  // show which layouts the screen sits under.
  expect(r.getSegments()).toEqual(segments);
  expect(screen.getByText(`screen ${file}`)).toBeTruthy();
  // Landing on the unmatched page would have sent a record.
  expect(sendCrashlytics).not.toHaveBeenCalled();
});

test('a normal page is drawn in its safe-area frame', () => {
  renderRouter(context(), { initialUrl: '/web' });
  expect(screen.getByTestId('main-normal-layout')).toBeTruthy();
  expect(screen.getByText('screen (main-pages)/(normal-pages)/web')).toBeTruthy();
});

test('"/modal" is an empty screen', () => {
  renderRouter(context(), { initialUrl: '/modal' });
  expect(screen.getByTestId('modal-screen')).toBeTruthy();
});

// "/chat" gets here through ChatsPageLayout's own check, the other two through "+not-found". One
// record each shows that the redirect's redraw does not report again.
test.each([['/login'], ['/chat'], ['/nowhere/at/all?x=1']])(
  '%p ends on the home page with one crash-log record',
  async (url) => {
    const r = renderRouter(context(), { initialUrl: url });
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/home');
    expect(sendCrashlytics).toHaveBeenCalledTimes(1);
    // The reported pathname carries no query: "/nowhere/at/all?x=1" is recorded as
    // "/nowhere/at/all".
    expect((sendCrashlytics as jest.Mock).mock.calls[0][0]).toMatchObject({
      message: 'Unmatched page',
      parameters: { pathname: url.split('?')[0] },
    });
  },
);

// null means the key was never stored, which reads as "false". Only the exact text "false" leads
// to onboarding, so "yes" goes home just as "true" does.
test.each([
  [null, '/onboard'],
  ['false', '/onboard'],
  ['true', '/home'],
  ['yes', '/home'],
])('index with IS_ONBOARD_DISPLAYED %p goes to %p', async (stored, target) => {
  if (stored !== null) await AsyncStorage.setItem('IS_ONBOARD_DISPLAYED', stored);
  const r = renderRouter(context(), { initialUrl: '/' });
  await act(async () => undefined);
  expect(r.getPathname()).toBe(target);
});

// The push keeps the home page beneath the chat, so going back has somewhere to return to.
test('a chat opened over the home page goes back to it', async () => {
  const r = renderRouter(context(), { initialUrl: '/home' });
  act(() => router.push('/chat/roleplay/5'));
  expect(r.getPathname()).toBe('/chat/roleplay/5');
  act(() => router.back());
  expect(r.getPathname()).toBe('/home');
});

// Here the chat is the first entry and has no page beneath it, so RouteBack has to end on home
// instead.
test('going back from a chat opened directly at start lands on the home page', async () => {
  const r = renderRouter(context(), { initialUrl: '/chat/roleplay/5' });
  // RouteBack works on the registered router, and the stub root layout used here registers none.
  setAppRouter(router);
  act(() => RouteBack());
  await act(async () => undefined);
  expect(r.getPathname()).toBe('/home');
  // The registration outlives the rendered tree, so it is cleared for the tests that follow.
  setAppRouter(null);
});

// The stub prints the refs as they stood when it rendered; changing a ref does not redraw.
test('the router stack record keeps what the screen first saw', () => {
  function ChatStub() {
    const { currentRouteRef, prevRouteRef } = useRouterStack();
    return <Text>{`current=${currentRouteRef.current} previous=${prevRouteRef.current}`}</Text>;
  }
  renderRouter(context({ '(chat-pages)/chat/roleplay/[id]': ChatStub }), { initialUrl: '/home' });
  act(() => router.push('/chat/roleplay/5'));
  // The recorded route is relative to the chat stack and keeps its pattern, "roleplay/[id]" rather
  // than "/chat/roleplay/5". The previous route is empty even though the home page was open
  // before.
  expect(screen.getByText('current=roleplay/[id] previous=')).toBeTruthy();
});
