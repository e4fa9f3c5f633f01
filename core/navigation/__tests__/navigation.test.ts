/*
 * Exercises the in-app path check, the link conversion and the routing functions, with a router
 * made of mocks in place of the real one. The path and link tests are tables of input and expected
 * result. The routing tests call a function, then read which router method received which href.
 * The navigation module keeps one registered router between calls, and some tests replace keyboard
 * functions or timers, so shared state is put back after each test.
 */
import {
  isInAppPath,
  linkToInAppPath,
  RouteBack,
  RouteToHome,
  RouteToPage,
  RouteToRoleplayChat,
  RouteToWeb,
  setAppRouter,
  type AppRouter,
} from '@/core/navigation';
import { keyboard } from '@/core/platform/keyboard';

/**
 * It has no `dismissTo`, so going home on this router falls back to `navigate`.
 */
function fakeRouter(canGoBack = false): jest.Mocked<AppRouter> {
  return {
    push: jest.fn(),
    replace: jest.fn(),
    navigate: jest.fn(),
    back: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
}

afterEach(() => {
  // The registered router outlives a test; left in place, a later call without a router would
  // reach this test's mocks.
  setAppRouter(null);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('isInAppPath', () => {
  // A raw line break is refused, but "%0a" passes because only encoded dots, slashes and
  // backslashes are decoded. For "/a/..//evil.com" the ".." removes "a", leaving an empty segment
  // and "evil.com", which join to "//evil.com" and fail. "/.." resolves to "/" and passes.
  test.each([
    ['/home', true],
    ['/chat/roleplay/42?prevPage=%2Fhome', true],
    ['/', true],
    ['//example.com', false],
    ['/\\example.com', false],
    ['/\\\\example.com', false],
    ['/%0a/example.com', true],
    ['/\n/example.com', false],
    ['javascript:alert(1)', false],
    ['/javascript:alert(1)', false],
    ['https://example.com/home', false],
    ['home', false],
    ['', false],
    // Dot segments are resolved before the path is judged.
    ['/./..//evil.com', false],
    ['/a/..//evil.com', false],
    ['/.//evil.com', false],
    ['/%2e/%2e%2e//evil.com', false],
    ['/%2F%2Fevil.com', false],
    ['/./javascript:alert(1)', false],
    ['/me/./settings', true],
    ['/chat/../home', true],
    ['/..', true],
  ])('%p -> %p', (path, expected) => {
    expect(isInAppPath(path)).toBe(expected);
  });

  test.each([[undefined], [null], [42], [{ pathname: '/home' }]])(
    'non-text %p is not a path',
    (v) => {
      expect(isInAppPath(v)).toBe(false);
    },
  );
});

describe('linkToInAppPath', () => {
  // After the app's own scheme, what would be the host becomes the first path segment, in either
  // letter case, and an empty remainder gives "/". Null means refused, also when the remainder
  // itself starts with a second slash or a backslash.
  test.each([
    ['pelu://chat/roleplay/7', '/chat/roleplay/7'],
    ['pelu:///chat/story/3?chapter_id=2', '/chat/story/3?chapter_id=2'],
    ['PELU://me/settings', '/me/settings'],
    ['pelu://', '/'],
    ['https://pelu.example/home/my-worlds', '/home/my-worlds'],
    ['https://pelu.example', '/'],
    ['https://pelu.example?x=1', '/?x=1'],
    ['/web?url=https%3A%2F%2Fa.example', '/web?url=https%3A%2F%2Fa.example'],
    ['pelu:////evil.example', null],
    ['pelu://\\evil.example', null],
    ['https://pelu.example//evil.example', null],
    ['https://pelu.example/\\evil.example', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['//evil.example', null],
    ['', null],
  ])('%p -> %p', (link, expected) => {
    expect(linkToInAppPath(link)).toBe(expected);
  });
});

describe('RouteToPage', () => {
  test('fills the placeholder, percent-encoded, and navigates by default', () => {
    const router = fakeRouter();
    RouteToPage('/chat/roleplay/[id]', router, { id: 42 });
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/chat/roleplay/42', params: {} });
    // Encoding keeps the id inside one segment. The path check resolves a decoded copy, here to
    // "/x%3Fy", and accepts it, while the router still receives the encoded form.
    RouteToPage('/chat/roleplay/[id]', router, { id: '../../x?y' });
    expect(router.navigate).toHaveBeenLastCalledWith({
      pathname: '/chat/roleplay/..%2F..%2Fx%3Fy',
      params: {},
    });
  });

  test('a replacement whose placeholder is missing leaves the path as it is', () => {
    const router = fakeRouter();
    RouteToPage('/home', router, { id: 1 });
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/home', params: {} });
  });

  // Only "push" and "replace" are matched by name; an unknown or absent method falls through to
  // `navigate`.
  test.each([
    ['push', 'push'],
    ['replace', 'replace'],
    ['navigate', 'navigate'],
    ['jump', 'navigate'],
    [undefined, 'navigate'],
  ] as const)('method %p performs %p', (method, action) => {
    const router = fakeRouter();
    RouteToPage('/me/settings', router, undefined, { a: '1' }, method);
    expect(router[action]).toHaveBeenCalledWith({ pathname: '/me/settings', params: { a: '1' } });
  });

  // A refused path is logged and dropped without throwing, so the caller gets no signal.
  test.each([['//example.com'], ['https://example.com'], ['javascript:alert(1)']])(
    'refuses %p',
    (path) => {
      const router = fakeRouter();
      RouteToPage(path, router);
      expect(router.navigate).not.toHaveBeenCalled();
    },
  );

  test('uses the registered router when none is given', () => {
    const router = fakeRouter();
    setAppRouter(router);
    RouteToPage('/home');
    expect(router.navigate).toHaveBeenCalledTimes(1);
  });

  test('with the keyboard open, dismisses it and navigates on the next turn', () => {
    // Fake timers must be in place before the call, or the zero-delay timeout would be a real one
    // that `advanceTimersByTime` cannot run.
    jest.useFakeTimers();
    jest.spyOn(keyboard, 'isVisible').mockReturnValue(true);
    const dismiss = jest.spyOn(keyboard, 'dismiss').mockImplementation(() => undefined);
    const router = fakeRouter();
    RouteToPage('/home', router);
    // No count is checked, because the delayed step dismisses the keyboard again before it
    // navigates.
    expect(dismiss).toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(router.navigate).toHaveBeenCalledTimes(1);
  });
});

describe('companions', () => {
  test('RouteToRoleplayChat sends both parameters, and nothing without an id', () => {
    const router = fakeRouter();
    RouteToRoleplayChat('', router);
    RouteToRoleplayChat(undefined, router);
    expect(router.navigate).not.toHaveBeenCalled();
    RouteToRoleplayChat('9', router);
    expect(router.navigate).toHaveBeenCalledWith({
      pathname: '/chat/roleplay/9',
      params: { isUgcCreated: '', prevPage: '' },
    });
    RouteToRoleplayChat('9', router, 'push', 'true', '/home');
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/chat/roleplay/9',
      params: { isUgcCreated: 'true', prevPage: '/home' },
    });
  });

  test('RouteBack goes back when it can, home otherwise', () => {
    const withHistory = fakeRouter(true);
    RouteBack(withHistory);
    expect(withHistory.back).toHaveBeenCalled();
    const empty = fakeRouter(false);
    RouteBack(empty);
    expect(empty.back).not.toHaveBeenCalled();
    expect(empty.navigate).toHaveBeenCalledWith({ pathname: '/home', params: {} });
  });

  test('RouteToHome returns to the home already beneath, where the router can, instead of adding one', () => {
    // Going home uses a copy of the router whose `navigate` calls `dismissTo`, so the original
    // `navigate` mock stays untouched and still serves other paths.
    const router = { ...fakeRouter(true), dismissTo: jest.fn() };
    RouteToHome(router);
    expect(router.dismissTo).toHaveBeenCalledWith({ pathname: '/home', params: {} });
    expect(router.navigate).not.toHaveBeenCalled();
    expect(router.push).not.toHaveBeenCalled();
    // other paths keep the router's own navigate
    RouteToPage('/me/settings', router);
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/me/settings', params: {} });
    expect(router.dismissTo).toHaveBeenCalledTimes(1);
  });

  test('RouteToWeb passes url and title as parameters', () => {
    const router = fakeRouter();
    // The address travels as a parameter, so the path check sees only "/web".
    RouteToWeb(router, 'https://a.example/x', 'News');
    expect(router.navigate).toHaveBeenCalledWith({
      pathname: '/web',
      params: { url: 'https://a.example/x', title: 'News' },
    });
  });
});
