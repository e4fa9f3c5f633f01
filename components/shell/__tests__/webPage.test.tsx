import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Alert } from 'react-native';

import { setAppRouter, type AppRouter } from '@/core/navigation';
import { subscribeToast, type ToastRequest } from '@/core/toast';

import { InAppWebViewPage } from '../InAppWebViewPage';
import { handleWebPageMessage, isWebPageAddress, webOrigin } from '../webPage';

type WebViewProps = ComponentProps<typeof import('react-native-webview').WebView>;
let mockParams: Record<string, string> = {};
let mockWebView: WebViewProps | null = null;
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    mockWebView = props;
    return null;
  },
}));

let router: jest.Mocked<AppRouter>;
let toasts: string[];
let unsubscribe: () => void;
let alerts: string[];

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
  setAppRouter(router);
  toasts = [];
  unsubscribe = subscribeToast((t: ToastRequest) => toasts.push(`${t.type}: ${t.text1}`));
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((t) => void alerts.push(t));
});

afterEach(() => {
  unsubscribe();
  setAppRouter(null);
  jest.restoreAllMocks();
});

describe('addresses', () => {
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

describe('page messages', () => {
  test('an in-app path is alerted, then replaces the web page', () => {
    const order: string[] = [];
    router.replace.mockImplementation(() => void order.push('replace'));
    handleWebPageMessage('/home', (t) => order.push(`alert ${t}`));
    expect(order).toEqual(['alert /home', 'replace']);
    expect(router.replace).toHaveBeenCalledWith('/home');
    expect(toasts).toEqual([]);
  });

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
  const message = (data: unknown, url: string) =>
    act(() => mockWebView?.onMessage?.({ nativeEvent: { data, url } } as never));

  // The toast waits one turn, for a toast host mounted in the same commit.
  const nextTurn = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  test('without parameters: empty title, empty web view, the load-failure toast', async () => {
    render(<InAppWebViewPage />);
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
    mockParams = { url: 'https://news.example/promo', title: 'Promo' };
    render(<InAppWebViewPage />);
    await nextTurn();
    expect(screen.getByText('Promo')).toBeTruthy();
    expect(mockWebView).toMatchObject({
      source: { uri: 'https://news.example/promo' },
      javaScriptEnabled: true,
      cacheEnabled: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    const should = mockWebView?.onShouldStartLoadWithRequest;
    expect(should?.({ url: 'https://news.example/next' } as never)).toBe(true);
    expect(should?.({ url: 'intent://x#Intent;end' } as never)).toBe(false);
    expect(should?.({ url: 'file:///etc/hosts' } as never)).toBe(false);
    expect(toasts).toEqual([]);
    act(() => mockWebView?.onError?.({ nativeEvent: {} } as never));
    expect(toasts).toEqual(['error: Failed to load page.']);
  });

  test('only messages from the loaded page are acted on', () => {
    mockParams = { url: 'https://news.example/promo', title: '' };
    render(<InAppWebViewPage />);
    message('/me/settings', 'https://evil.example');
    message('/me/settings', 'https://news.example.evil.example');
    expect(alerts).toEqual([]);
    expect(router.replace).not.toHaveBeenCalled();
    message('/me/settings', 'https://news.example');
    expect(alerts).toEqual(['/me/settings']);
    expect(router.replace).toHaveBeenCalledWith('/me/settings');
  });
});
