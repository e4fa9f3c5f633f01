// The native token values: the palette of the scheme the run started in; another scheme reloads.
type TokenRef = typeof import('../tokenRef');

function load(stored: string | null, system: 'light' | 'dark' | null) {
  const reload = jest.fn(() => Promise.resolve());
  const setColorScheme = jest.fn();
  let mod!: TokenRef;
  jest.isolateModules(() => {
    jest.doMock('expo', () => ({ reloadAppAsync: reload }));
    jest.doMock('@/core/platform/devicePrefs', () => ({
      DEVICE_PREF_KEYS: { appearance: 'appearance' },
      devicePrefs: { read: () => stored, write: jest.fn() },
    }));
    jest.doMock('react-native', () => ({
      Appearance: { getColorScheme: () => system, setColorScheme },
      AppState: { currentState: 'active', addEventListener: jest.fn() },
    }));
    mod = require('../tokenRef');
  });
  return { mod, reload, setColorScheme };
}

test.each([
  [null, 'light', '#FFFFFF', '#000000'],
  [null, 'dark', '#121212', '#f2f2f2'],
  ['system', null, '#FFFFFF', '#000000'],
  ['dark', 'light', '#121212', '#f2f2f2'],
  ['light', 'dark', '#FFFFFF', '#000000'],
])('stored %p, system %p: the page is %s and text %s', (stored, system, page, text) => {
  const { mod } = load(stored, system as 'light' | 'dark' | null);
  expect(mod.tokenRef('YB-01')).toBe(page);
  expect(mod.tokenRef('YT-01')).toBe(text);
});

test('a label over the accent keeps its colour in light and turns dark in dark', () => {
  expect(load(null, 'light').mod.labelRef('YY-01', 'white')).toBe('white');
  expect(load('dark', 'light').mod.labelRef('YY-01', 'white')).toBe('#121212');
});

test('the same scheme again changes nothing; another reloads; the choice reaches the platform', () => {
  const { mod, reload, setColorScheme } = load('dark', 'light');
  expect(mod.tokenRef('YB-01')).toBe('#121212');
  expect(setColorScheme).toHaveBeenCalledWith('dark');
  mod.applyScheme('dark', 'dark');
  expect(reload).not.toHaveBeenCalled();
  mod.applyScheme('light', 'system');
  expect(setColorScheme).toHaveBeenLastCalledWith('unspecified');
  expect(reload).toHaveBeenCalledTimes(1);
});
