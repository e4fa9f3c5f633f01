/*
 * Mounts the real root layout in a test router, with the font promise held open so that a test
 * decides when the tree may draw. The usual order is to render, settle the fonts, then check the
 * screen, the stores or the analytics calls. The stores live at module level and outlast a test,
 * so flags that one test raises are put back before another relies on them.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { startAppIndexServices } from '@/core/deeplink';
import { useSystemDialogStore } from '@/core/fetch/SystemDialogStore';
import { getAppRouter } from '@/core/navigation';
import { useReportRoleStore } from '@/stores/ReportRoleStore';
import { useUGCStore } from '@/stores/UGCStore';
import { LoadFont } from '@/r-components/theme/LoadFont';

import { RootLayout } from '../RootLayout';

// Jest hoists these mocks above the imports. That matters here because importing RootLayout
// already calls loadFonts at module level, which must meet the stub.
jest.mock('@/r-components/theme/LoadFont', () => ({ LoadFont: jest.fn() }));
jest.mock('@/components/account/LoginPage', () => ({ LoginPage: () => null }));
// The editor has tests of its own; here its sheet only needs to open.
jest.mock('@/components/editor/CharacterPanel', () => ({ CharacterPanel: () => null }));
jest.mock('@/hooks/useShare', () => ({ useShareDailyReset: jest.fn() }));
jest.mock('@/core/deeplink', () => ({
  haneldDeeplinkTracking: jest.fn(() => () => undefined),
  startAppIndexServices: jest.fn(),
}));
jest.mock('@/core/crashlytics/CrashlyticsUtilsClass', () => ({
  checkCrashlyticsWhenAppStart: jest.fn(async () => undefined),
  globalErrorCrashlyticsHandler: jest.fn(),
}));

const screens = (extra = {}) => ({
  _layout: RootLayout,
  index: () => <Text>index screen</Text>,
  modal: () => <Text>modal screen</Text>,
  ...extra,
});

/**
 * Settles the newest LoadFont promise. The layout's mount effect creates that promise, so call
 * this only after renderRouter.
 */
let fonts: (ok: boolean) => void;

beforeEach(() => {
  (LoadFont as jest.Mock).mockImplementation(() => new Promise<boolean>((r) => (fonts = r)));
  // Clears the call count, which the start-path test compares with exact numbers.
  (startAppIndexServices as jest.Mock).mockClear();
  jest.spyOn(AnalyticsUtilsClass, 'logAppStart').mockImplementation(async () => undefined);
  useSystemDialogStore.setState({ showForceUpgradeDialog: false });
});

afterEach(() => jest.restoreAllMocks());

// Both results must draw: loadFonts waits for LoadFont but ignores its value, so false lets the
// layout go on just as true does.
test.each([[true], [false]])(
  'draws nothing until the fonts are in (loaded: %p), then the stack, then the hosts',
  async (ok) => {
    renderRouter(screens(), { initialUrl: '/' });
    // Lets the other start jobs settle while the font promise stays open, so the missing index
    // screen is down to the fonts alone.
    await act(async () => undefined);
    expect(screen.queryByText('index screen')).toBeNull();
    await act(async () => fonts(ok));
    expect(screen.getByText('index screen')).toBeTruthy();
    // Asked for before the store-opened hosts are in: the prompt shows once they arrive.
    act(() => useSystemDialogStore.setState({ showForceUpgradeDialog: true }));
    expect(await screen.findByText('Update the new version')).toBeTruthy();
    expect(getAppRouter()).not.toBeNull();
  },
);

test('keeps the analytics page current on every route change', async () => {
  const setPath = jest.spyOn(AnalyticsUtilsClass, 'setPath');
  const setParams = jest.spyOn(AnalyticsUtilsClass, 'setPathParams');
  renderRouter(screens(), { initialUrl: '/' });
  await act(async () => fonts(true));
  expect(setPath).toHaveBeenLastCalledWith('/');
  // Goes through the router that the layout registered on mount, the same way code outside the
  // screens navigates. Without a registration the optional call would do nothing and the modal
  // assertion would fail.
  act(() => getAppRouter()?.push({ pathname: '/modal', params: { from: 'test' } }));
  expect(screen.getByText('modal screen')).toBeTruthy();
  expect(setPath).toHaveBeenLastCalledWith('/modal');
  expect(setParams).toHaveBeenLastCalledWith('{"from":"test"}');
});

// At "/" the layout's effect returns early and the stubbed index screen starts nothing, giving 0
// calls; at "/modal" it queues one timer, giving 1.
test.each([
  ['/', 0],
  ['/modal', 1],
])(
  'a start at %p sets the push and link handlers up from the root %p times',
  async (url, times) => {
    renderRouter(screens(), { initialUrl: url });
    await act(async () => fonts(true));
    // They start in a task of their own, after the first screen's effects (the router's test
    // renderer runs on fake timers).
    act(() => jest.advanceTimersByTime(0));
    expect(startAppIndexServices).toHaveBeenCalledTimes(times);
  },
);

test.each([
  [
    'the profile sheet',
    'profile-sheet',
    () => useReportRoleStore.getState().setShowReportRole0(true),
  ],
  ['the report sheet', 'report-sheet', () => useReportRoleStore.getState().setShowReportRole(true)],
  ['the edit sheet', 'edit-sheet', () => useUGCStore.getState().setShowUGC(true)],
])('%s opens over any screen from its store', async (_, testID, open) => {
  useReportRoleStore.setState({ showReportRole0: false, showReportRole: false });
  useUGCStore.setState({ showUGCSheet: false });
  renderRouter(screens(), { initialUrl: '/modal' });
  await act(async () => fonts(true));
  expect(screen.queryByTestId(testID)).toBeNull();
  act(open);
  // Has to wait: the hosts arrive only after a frame, a timer and a dynamic import, and the sheet
  // then reads the flag already set in its store.
  expect(await screen.findByTestId(testID)).toBeTruthy();
});
