import AsyncStorage from '@react-native-async-storage/async-storage';
import { router, Slot, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import fs from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';

import { sendCrashlytics } from '@/core/crashlytics/CrashlyticsUtilsClass';
import { RouteBack, setAppRouter } from '@/core/navigation';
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
jest.mock('@/core/splash', () => ({
  handleCloseSplashScreen: jest.fn(async () => undefined),
  keepSplashScreen: jest.fn(),
}));

// The route table as the files in app/ lay it out: the shell's own layouts and screens are the
// real ones, every other screen a stub that names its file.
const APP_DIR = path.resolve(__dirname, '../../../app');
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

function routeFiles(dir = APP_DIR, prefix = ''): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) return routeFiles(path.join(dir, e.name), rel);
    return /\.tsx?$/.test(e.name) && !e.name.startsWith('+native-intent')
      ? [rel.replace(/\.tsx?$/, '')]
      : [];
  });
}

function context(extra: Record<string, () => React.ReactNode> = {}) {
  const ctx: Record<string, () => React.ReactNode> = {};
  for (const file of routeFiles()) {
    ctx[file] =
      OWN[file] ??
      (file.endsWith('_layout') ? () => <Slot /> : () => <Text>{`screen ${file}`}</Text>);
  }
  // Screens built elsewhere may not have landed yet; the table still names them.
  for (const f of [
    '(main-pages)/(wait-splash-screen)/home',
    '(main-pages)/(wait-splash-screen)/onboard/index',
    '(chat-pages)/chat/roleplay/[id]',
    '(chat-pages)/chat/story/[id]',
    '(main-pages)/(full-screen-pages)/ugc/create-character',
    '(main-pages)/(normal-pages)/home/characters',
    '(main-pages)/(normal-pages)/home/my-worlds',
    '(main-pages)/(normal-pages)/me/profile',
    '(main-pages)/(normal-pages)/me/report',
    '(main-pages)/(normal-pages)/me/settings',
    '(main-pages)/(normal-pages)/web',
  ]) {
    ctx[f] ??= () => <Text>{`screen ${f}`}</Text>;
  }
  ctx['(main-pages)/(normal-pages)/web'] = () => <Text>screen web</Text>;
  return { ...ctx, ...extra };
}

beforeEach(async () => {
  await AsyncStorage.clear();
  (sendCrashlytics as jest.Mock).mockClear();
});

test.each([
  ['/chat/roleplay/42', ['(chat-pages)', 'chat', 'roleplay', '[id]']],
  ['/chat/story/7', ['(chat-pages)', 'chat', 'story', '[id]']],
  ['/home', ['(main-pages)', '(wait-splash-screen)', 'home']],
  ['/onboard', ['(main-pages)', '(wait-splash-screen)', 'onboard']],
  ['/ugc/create-character', ['(main-pages)', '(full-screen-pages)', 'ugc', 'create-character']],
  ['/home/characters', ['(main-pages)', '(normal-pages)', 'home', 'characters']],
  ['/home/my-worlds', ['(main-pages)', '(normal-pages)', 'home', 'my-worlds']],
  ['/me/settings', ['(main-pages)', '(normal-pages)', 'me', 'settings']],
  ['/me/profile', ['(main-pages)', '(normal-pages)', 'me', 'profile']],
  ['/me/report', ['(main-pages)', '(normal-pages)', 'me', 'report']],
  ['/web', ['(main-pages)', '(normal-pages)', 'web']],
])('%p sits under %p', (url, segments) => {
  const r = renderRouter(context(), { initialUrl: url });
  expect(r.getPathname()).toBe(url);
  expect(r.getSegments()).toEqual(segments);
});

test('a normal page is drawn in its safe-area frame', () => {
  renderRouter(context(), { initialUrl: '/web' });
  expect(screen.getByTestId('main-normal-layout')).toBeTruthy();
  expect(screen.getByText('screen web')).toBeTruthy();
});

test('"/modal" is an empty screen', () => {
  renderRouter(context(), { initialUrl: '/modal' });
  expect(screen.getByTestId('modal-screen')).toBeTruthy();
});

test.each([['/login'], ['/chat'], ['/nowhere/at/all?x=1']])(
  '%p ends on the home page with one crash-log record',
  async (url) => {
    const r = renderRouter(context(), { initialUrl: url });
    await act(async () => undefined);
    expect(r.getPathname()).toBe('/home');
    expect(sendCrashlytics).toHaveBeenCalledTimes(1);
    expect((sendCrashlytics as jest.Mock).mock.calls[0][0]).toMatchObject({
      message: 'Unmatched page',
      parameters: { pathname: url.split('?')[0] },
    });
  },
);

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

test('a chat opened over the home page goes back to it', async () => {
  const r = renderRouter(context(), { initialUrl: '/home' });
  act(() => router.push('/chat/roleplay/5'));
  expect(r.getPathname()).toBe('/chat/roleplay/5');
  act(() => router.back());
  expect(r.getPathname()).toBe('/home');
});

test('going back from a chat opened directly at start lands on the home page', async () => {
  const r = renderRouter(context(), { initialUrl: '/chat/roleplay/5' });
  setAppRouter(router);
  act(() => RouteBack());
  await act(async () => undefined);
  expect(r.getPathname()).toBe('/home');
  setAppRouter(null);
});

test('the router stack record keeps what the screen first saw', () => {
  function ChatStub() {
    const { currentRouteRef, prevRouteRef } = useRouterStack();
    return <Text>{`current=${currentRouteRef.current} previous=${prevRouteRef.current}`}</Text>;
  }
  renderRouter(context({ '(chat-pages)/chat/roleplay/[id]': ChatStub }), { initialUrl: '/home' });
  act(() => router.push('/chat/roleplay/5'));
  expect(screen.getByText('current=roleplay/[id] previous=')).toBeTruthy();
});
