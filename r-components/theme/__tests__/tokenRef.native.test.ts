// The native token values: the palette of the scheme the run started in; another scheme reloads.
type TokenRef = typeof import('../tokenRef');

/**
 * What a check receives: the freshly loaded module and the two mocks through which it acts on the
 * outside.
 */
interface Loaded {
  mod: TokenRef;
  reload: jest.Mock;
  setColorScheme: jest.Mock;
}

// React Native's modules are looked up at each use, so the checks run inside the fresh registry.
function withTokens(stored: string | null, system: 'light' | 'dark' | null, check: (t: Loaded) => void) {
  // It must return a promise, because the code under test attaches a catch handler to the result.
  const reload = jest.fn(() => Promise.resolve());
  const setColorScheme = jest.fn();
  // The module remembers its starting scheme in a variable; a fresh registry for each call keeps
  // one case from deciding the scheme of the next.
  jest.isolateModules(() => {
    // doMock is not hoisted like jest.mock, so the factories can use this call's arguments; the
    // mocks must be set before the require below.
    jest.doMock('expo', () => ({ reloadAppAsync: reload }));
    jest.doMock('@/core/platform/devicePrefs', () => ({
      DEVICE_PREF_KEYS: { appearance: 'appearance' },
      devicePrefs: { read: () => stored, write: jest.fn() },
    }));
    jest.doMock('react-native/Libraries/Utilities/Appearance', () => ({
      getColorScheme: () => system,
      setColorScheme,
    }));
    // An active app makes applyScheme reload at once instead of waiting for a return to the
    // foreground.
    jest.doMock('react-native/Libraries/AppState/AppState', () => ({
      __esModule: true,
      default: { currentState: 'active', addEventListener: jest.fn() },
    }));
    check({ mod: require('../tokenRef'), reload, setColorScheme });
  });
}

test.each([
  [null, 'light', '#FFFFFF', '#000000'],
  [null, 'dark', '#121212', '#f2f2f2'],
  ['system', null, '#FFFFFF', '#000000'],
  ['dark', 'light', '#121212', '#f2f2f2'],
  ['light', 'dark', '#FFFFFF', '#000000'],
] as const)('stored %p, system %p: the page is %s and text %s', (stored, system, page, text) => {
  withTokens(stored, system, ({ mod }) => {
    expect(mod.tokenRef('YB-01')).toBe(page);
    expect(mod.tokenRef('YT-01')).toBe(text);
  });
});

test('a label over the accent keeps its colour in light and turns dark in dark', () => {
  // Light gives back the caller's label; dark takes its own from DarkVariants.
  withTokens(null, 'light', ({ mod }) => expect(mod.variantRef('on-yy-01', 'white')).toBe('white'));
  withTokens('dark', 'light', ({ mod }) => expect(mod.variantRef('on-yy-01', 'white')).toBe('#121212'));
});

test('the same scheme again changes nothing; another reloads; the choice reaches the platform', () => {
  withTokens('dark', 'light', ({ mod, reload, setColorScheme }) => {
    expect(mod.tokenRef('YB-01')).toBe('#121212');
    // The lookup above already passed the stored choice on, before any applyScheme call.
    expect(setColorScheme).toHaveBeenCalledWith('dark');
    // The wanted scheme equals the starting one, so no reload follows, though the platform is told
    // again.
    mod.applyScheme('dark', 'dark');
    expect(reload).not.toHaveBeenCalled();
    // The choice "system" is passed on as "unspecified", and light differs from the dark start,
    // hence the single reload.
    mod.applyScheme('light', 'system');
    expect(setColorScheme).toHaveBeenLastCalledWith('unspecified');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
