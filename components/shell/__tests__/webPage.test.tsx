/*
 * Covers the in-app web page from its address rules up to the rendered screen. The first groups
 * call the pure functions with tables of addresses; the last renders the page with a mocked route
 * and a mocked web view, whose captured props let a test fire the view's callbacks by hand.
 * Toasts, alerts, opened addresses and router calls are recorded per test, since those are the
 * visible effects of each decision.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert, Linking } from 'react-native';

import { setAppRouter, type AppRouter } from '@/core/navigation';
import { subscribeToast, type ToastRequest } from '@/core/toast';

import { InAppWebViewPage } from '../InAppWebViewPage';
import { handleWebPageMessage, isWebPageAddress, webOrigin, webPageDecision, type WebPagePolicy } from '../webPage';

type WebViewProps = ComponentProps<typeof import('react-native-webview').WebView>;
let mockParams: Record<string, string> = {};
let mockWebView: WebViewProps | null = null;
// `mockParams` is read at each call, so a test sets it before rendering.
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    // Keeps the props of the latest render; a test must read `mockWebView` again after a redraw to
    // get the current callbacks.
    mockWebView = props;
    return null;
  },
}));

let router: jest.Mocked<AppRouter>;
let toasts: string[];
let unsubscribe: () => void;
let alerts: string[];
let opened: string[];

beforeEach(() => {
  mockParams = {};
  mockWebView = null;
  router = {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(),
  };
  // `handleWebPageMessage` falls back to the registered router when none is passed, so this mock
  // receives its navigation.
  setAppRouter(router);
  toasts = [];
  unsubscribe = subscribeToast((t: ToastRequest) => toasts.push(`${t.type}: ${t.text1}`));
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((t) => void alerts.push(t));
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (u) => void opened.push(u));
});

afterEach(() => {
  unsubscribe();
  // The registered router and the toast subscription live in module state and would otherwise
  // carry over into the next test.
  setAppRouter(null);
  jest.restoreAllMocks();
});

describe('addresses', () => {
  // The pattern needs http or https followed by two forward slashes, and allows no white space
  // anywhere. Letter case does not matter, which is why the upper-case address passes.
  test.each([
    ['https://news.example/a?b=1', true],
    ['http://127.0.0.1:8787/pages/store', true],
    ['HTTPS://NEWS.EXAMPLE', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secrets', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://x#Intent;end', false],
    ['pelu://home', false],
    ['//news.example', false],
    ['https://news.example/a b', false],
    ['https:\\\\news.example', false],
    ['', false],
  ])('%p loads: %p', (url, expected) => {
    expect(isWebPageAddress(url)).toBe(expected);
  });

  test.each([
    ['https://News.Example/path?q#h', 'https://news.example'],
    ['https://news.example:443/x', 'https://news.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://user:pw@news.example/', 'https://news.example'],
    ['https://news.example@evil.example/', 'https://evil.example'],
    ['http://[::1]:80/', 'http://[::1]'],
    ['javascript:alert(1)', null],
  ])('origin of %p is %p', (url, origin) => {
    expect(webOrigin(url)).toBe(origin);
  });
});

describe('which addresses load in the app', () => {
  // Passing a policy keeps the table independent of the real config.
  const policy = (devBuild: boolean): WebPagePolicy => ({
    origins: ['https://api.pelu.example', 'https://legal.pelu.example', 'https://share.pelu.example'],
    devBuild,
  });
  test.each([
    ['https://api.pelu.example/pages/terms', 'load', 'load'],
    ['https://legal.pelu.example/privacy?x=1', 'load', 'load'],
    ['https://share.pelu.example/web/role-chat/1', 'load', 'load'],
    ['https://API.PELU.EXAMPLE:443/pages/store', 'load', 'load'],
    ['https://news.example/promo', 'external', 'external'],
    ['https://api.pelu.example.evil.example/', 'external', 'external'],
    ['https://api.pelu.example@evil.example/', 'external', 'external'],
    ['https://api.pelu.example:8443/', 'external', 'external'],
    ['http://api.pelu.example/pages/terms', 'external', 'external'],
    ['http://127.0.0.1:8787/pages/store', 'external', 'load'],
    ['http://localhost:8081/x', 'external', 'load'],
    ['http://10.0.2.2:8787/pages/terms', 'external', 'load'],
    ['http://192.168.1.5:8787/', 'external', 'external'],
    ['javascript:alert(1)', 'refuse', 'refuse'],
    ['file:///etc/hosts', 'refuse', 'refuse'],
    ['', 'refuse', 'refuse'],
  ])('%p: %p in a release build, %p in a development build', (url, release, dev) => {
    expect(webPageDecision(url, policy(false))).toBe(release);
    expect(webPageDecision(url, policy(true))).toBe(dev);
  });
});

describe('page messages', () => {
  test('an in-app path is alerted, then replaces the web page', () => {
    const order: string[] = [];
    // Both steps write to one array, which proves the order: the alert comes before the page is
    // replaced.
    router.replace.mockImplementation(() => void order.push('replace'));
    handleWebPageMessage('/home', (t) => order.push(`alert ${t}`));
    expect(order).toEqual(['alert /home', 'replace']);
    expect(router.replace).toHaveBeenCalledWith('/home');
    expect(toasts).toEqual([]);
  });

  // Two of these rows begin with a slash, so a leading slash alone does not make a text an in-app
  // path.
  test.each([
    ['home'],
    ['//example.com'],
    ['/\\example.com'],
    ['javascript:alert(1)'],
    ['https://example.com/home'],
  ])('%p is alerted and refused', (text) => {
    const seen: string[] = [];
    handleWebPageMessage(text, (t) => seen.push(t));
    expect(seen).toEqual([text]);
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
    expect(toasts).toEqual(['error: Invalid operation.']);
  });
});

describe('InAppWebViewPage', () => {
  // Builds just the two event fields these tests use: the posted data and the address it came
  // from.
  const message = (data: unknown, url: string) =>
    act(() => mockWebView?.onMessage?.({ nativeEvent: { data, url } } as never));

  // The toast waits one turn, for a toast host mounted in the same commit.
  const nextTurn = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  test('without parameters: empty title, empty web view, the load-failure toast', async () => {
    render(<InAppWebViewPage />);
    // The refusal toast is sent from a zero-delay timer, so without this wait the list would still
    // be empty.
    await nextTurn();
    expect(mockWebView?.source).toEqual({ html: '' });
    expect(toasts).toEqual(['error: Failed to load page.']);
    expect(screen.getByLabelText('Back')).toBeTruthy();
  });

  test.each([['javascript:alert(document.cookie)'], ['file:///sdcard/x.html'], ['pelu://home']])(
    '%p is not loaded',
    async (url) => {
      mockParams = { url, title: 'Promo' };
      render(<InAppWebViewPage />);
      await nextTurn();
      expect(mockWebView?.source).toEqual({ html: '' });
      expect(toasts).toEqual(['error: Failed to load page.']);
    },
  );

  test('a web page loads with scripts on, cache and file access off, no extra windows', async () => {
    // `webPageDecision` lets plain http load only from a loopback host and only with `devBuild`
    // set, so this address depends on a development config.
    mockParams = { url: 'http://localhost:8787/pages/campaign/demo', title: 'Promo' };
    render(<InAppWebViewPage />);
    await nextTurn();
    expect(screen.getByText('Promo')).toBeTruthy();
    expect(mockWebView).toMatchObject({
      source: { uri: 'http://localhost:8787/pages/campaign/demo' },
      javaScriptEnabled: true,
      cacheEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    const should = mockWebView?.onShouldStartLoadWithRequest;
    expect(should?.({ url: 'http://localhost:8787/pages/terms', isTopFrame: true } as never)).toBe(true);
    expect(should?.({ url: 'intent://x#Intent;end' } as never)).toBe(false);
    expect(should?.({ url: 'file:///etc/hosts' } as never)).toBe(false);
    // The two refused schemes must not reach the system browser either; only a web address of
    // another site is handed on.
    expect(opened).toEqual([]);
    // A link to another site leaves for the system browser instead of loading here.
    expect(should?.({ url: 'https://news.example/next', isTopFrame: true } as never)).toBe(false);
    expect(opened).toEqual(['https://news.example/next']);
    expect(toasts).toEqual([]);
    // No turn is awaited after this: a failure of the web view itself must show its toast at once.
    act(() => mockWebView?.onError?.({ nativeEvent: {} } as never));
    expect(toasts).toEqual(['error: Failed to load page.']);
  });

  test('a link to another site opens in the system browser, not under the title it chose', async () => {
    mockParams = { url: 'https://prize.example/claim', title: 'Pelu account check' };
    render(<InAppWebViewPage />);
    await nextTurn();
    // An external address leaves the app without a load-failure toast, and its title is dropped so
    // that it never appears on screen.
    expect(opened).toEqual(['https://prize.example/claim']);
    expect(mockWebView?.source).toEqual({ html: '' });
    expect(screen.queryByText('Pelu account check')).toBeNull();
    expect(router.navigate).toHaveBeenCalledWith(expect.objectContaining({ pathname: '/home' }));
    expect(toasts).toEqual([]);
  });

  test('only messages from the loaded page are acted on', () => {
    mockParams = { url: 'http://localhost:8787/pages/campaign/demo', title: '' };
    render(<InAppWebViewPage />);
    message('/me/settings', 'https://evil.example');
    // This origin begins with the loaded one, so a prefix comparison would accept it; the next one
    // differs only in its port.
    message('/me/settings', 'http://localhost:8787.evil.example');
    message('/me/settings', 'http://localhost:8788');
    expect(alerts).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
    // The same text from the exact origin is obeyed, which shows that the sender, not the message,
    // decided the three cases above.
    message('/me/settings', 'http://localhost:8787');
    expect(alerts).toEqual(['/me/settings']);
    expect(router.replace).toHaveBeenCalledWith('/me/settings');
  });
});
