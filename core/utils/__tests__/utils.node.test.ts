/*
 * Pins down the helpers of core/utils, mostly with tables whose rows pair an input with its exact
 * result. What ties the cases together is shared module state: the API base, the key-value store
 * and the log sinks are set to a known state before every test, and sinks and spies are undone
 * after it. Failures that a helper swallows are observed through `lines`, which collects what it
 * logs. The image cases build on BASE, and one of them swaps it for an empty base.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { FetchExtension } from '@/core/fetch/FetchExtension';
import { useFetchStore } from '@/core/fetch/FetchStore';
import { setLogSinks } from '@/core/log';
import { deviceInfo } from '@/core/platform/device';
import { networkInfo, type NetworkState } from '@/core/platform/network';
import {
  CharacterTypeEnum,
  CheckCharacterType,
  CheckEmailAddress,
  ConvertHotCount,
  ConvertImagePathAddSize,
  ConvertImagePathToUri,
  convertVersionToNumber,
  generateBase64ImageUri,
  generateSafeAreaColor,
  getCurrentDate,
  GetCurrentIPAddress,
  HandleUserStoreAfterLogout,
  HomeBottomBarItemValue,
  isFirstVisitApp,
  limitParams,
  LoginPlatform,
  LoginProvider,
  numToString,
  RemoveDuplicaData,
  ResetIOSBadge,
  setFirstUseApp,
} from '@/core/utils';

const BASE = 'http://img.test/z';
let lines: string[];

beforeEach(async () => {
  FetchExtension.apiUrl = BASE;
  FetchExtension.isDevEnv = false;
  await AsyncStorage.clear();
  lines = [];
  // Turns a log call into one string, the level first and then the parts joined by spaces; the
  // assertions on `lines` compare against exactly that form.
  setLogSinks([(level, parts) => lines.push(`${level} ${parts.map(String).join(' ')}`)]);
});

afterEach(() => {
  setLogSinks([]);
  // Without this, the mocked networkInfo.fetch would stay in place for the tests that follow.
  jest.restoreAllMocks();
});

test('enumerations: every member is named by its value', () => {
  for (const e of [HomeBottomBarItemValue, LoginProvider, LoginPlatform, CharacterTypeEnum]) {
    for (const [k, v] of Object.entries(e)) expect(k).toBe(v);
  }
  expect(Object.values(HomeBottomBarItemValue)).toEqual([
    'discover',
    'createCharacter',
    'mychats',
    'me',
    'search',
  ]);
  expect(Object.values(LoginProvider)).toEqual(['google', 'facebook', 'apple', 'email']);
  expect(Object.values(LoginPlatform)).toEqual(['web', 'android', 'ios']);
  expect(Object.values(CharacterTypeEnum)).toEqual(['pgc', 'ugc']);
});

// The base and a relative path are joined by exactly one slash, whether or not the path brings its
// own.
test.each([
  [undefined, ''],
  ['', ''],
  ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
  ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
  ['/avatars/a.png', `${BASE}/avatars/a.png`],
  ['avatars/a.png', `${BASE}/avatars/a.png`],
])('ConvertImagePathToUri(%p) = %p', (path, uri) => {
  expect(ConvertImagePathToUri(path)).toBe(uri);
});

// The width is rounded up, raised to the next bucket (40, 80, 120, 240, else 360) and then
// multiplied by the rate, 1.5 by default. So 100 becomes 120 × 1.5 = 180, 40.2 becomes 41 and then
// 80, and 33 at rate 1.3 becomes 40 × 1.3 = 52. A width of 0 is falsy and counts as not given,
// which means 360.
test.each([
  { path: `${BASE}/a.png`, width: 100, rate: undefined, out: `${BASE}/a.png?w=180&q=75` },
  { path: `${BASE}/a.png`, width: 500, rate: 2, out: `${BASE}/a.png?w=720&q=75` },
  { path: `${BASE}/a.png`, width: undefined, rate: undefined, out: `${BASE}/a.png?w=540&q=75` },
  { path: `${BASE}/a.png`, width: 0, rate: 1, out: `${BASE}/a.png?w=360&q=75` },
  { path: `${BASE}/a.png`, width: 40, rate: 1, out: `${BASE}/a.png?w=40&q=75` },
  { path: `${BASE}/a.png`, width: 40.2, rate: 1, out: `${BASE}/a.png?w=80&q=75` },
  { path: `${BASE}/a.png`, width: 81, rate: 1, out: `${BASE}/a.png?w=120&q=75` },
  { path: `${BASE}/a.png`, width: 200, rate: 1, out: `${BASE}/a.png?w=240&q=75` },
  { path: `${BASE}/a.png`, width: 241, rate: 1, out: `${BASE}/a.png?w=360&q=75` },
  { path: `${BASE}/a.png`, width: 33, rate: 1.3, out: `${BASE}/a.png?w=52&q=75` },
  { path: `${BASE}/a.png?v=2`, width: 100, rate: 1, out: `${BASE}/a.png?v=2&w=120&q=75` },
  { path: `${BASE}/a.png?view=2`, width: 100, rate: 1, out: `${BASE}/a.png?view=2` },
  { path: `${BASE}/show=1.png`, width: 100, rate: 1, out: `${BASE}/show=1.png` },
  { path: 'https://other.example/a.png', width: 100, rate: 1, out: 'https://other.example/a.png' },
  { path: '', width: 100, rate: 1, out: '' },
])('ConvertImagePathAddSize($path, $width, $rate)', ({ path, width, rate, out }) => {
  expect(ConvertImagePathAddSize(path, width, rate)).toBe(out);
});

test('ConvertImagePathAddSize with an empty base resizes any path, "?" only counting after the first character', () => {
  // An empty base is falsy, which switches off the check that leaves outside images alone, so even
  // the o.example address gets a size.
  FetchExtension.apiUrl = '';
  expect(ConvertImagePathAddSize('?a.png', 100, 1)).toBe('?a.png?w=120&q=75');
  expect(ConvertImagePathAddSize('https://o.example/a.png?x=1', 100, 1)).toBe(
    'https://o.example/a.png?x=1&w=120&q=75',
  );
});

// Padding each part to three digits is what makes numeric order follow version order: "1.0.10" is
// read as 001 000 010 and "1.0.9" as 001 000 009. Missing parts count as 000, and a fourth part is
// cut off.
test.each([
  ['1.0.4', 1000004],
  ['2', 2000000],
  ['1.0.10', 1000010],
  ['1.0.9', 1000009],
  ['10.20.30', 10020030],
  ['1.0.4.7', 1000004],
  ['1.1000.0', 11000000],
])('convertVersionToNumber(%p) = %p', (v, n) => {
  expect(convertVersionToNumber(v)).toBe(n);
});

test('1.0.10 is later than 1.0.9', () => {
  expect(convertVersionToNumber('1.0.10')).toBeGreaterThan(convertVersionToNumber('1.0.9'));
});

// Rounding goes up, never to the nearest: 1001 / 100 is 10.01, which becomes 11 and so 1.1k. Below
// 1000 the number itself comes back, not a string. Exactly 1000000 still takes the "k" branch,
// since only larger counts become "1.m+".
test.each([
  [0, 0],
  [999, 999],
  [1000, '1.0k'],
  [1001, '1.1k'],
  [1100, '1.1k'],
  [1234, '1.3k'],
  [999999, '1000.0k'],
  [1000000, '1000.0k'],
  [1000001, '1.m+'],
])('ConvertHotCount(%p) = %p', (n, out) => {
  expect(ConvertHotCount(n)).toBe(out);
});

// Unlike ConvertHotCount, this rounds to the nearest tenth and always returns a string. The unit
// is picked before rounding, so 9999 stays in thousands and 9.999 prints as 10.0k.
test.each([
  [12, '12'],
  [999, '999'],
  [1000, '1.0k'],
  [1500, '1.5k'],
  [9999, '10.0k'],
  [10000, '1.0w'],
  [12345, '1.2w'],
])('numToString(%p) = %p', (n, out) => {
  expect(numToString(n)).toBe(out);
});

// Any non-empty string passes through, even one outside CharacterTypeEnum, so callers can't count
// on getting only pgc or ugc.
test.each([
  [{ content_type: 'ugc' }, 'ugc'],
  [{ content_type: 'pgc' }, 'pgc'],
  [{ content_type: 'other' }, 'other'],
  [{ content_type: '' }, 'pgc'],
  [{ content_type: 5 }, 'pgc'],
  [{}, 'pgc'],
  [null, 'pgc'],
])('CheckCharacterType(%p) = %p', (record, out) => {
  expect(CheckCharacterType(record)).toBe(out);
});

test('RemoveDuplicaData keeps the first record per key, in order of first appearance', () => {
  const list = [
    { id: 2, n: 'a' },
    { id: 1, n: 'b' },
    { id: 2, n: 'c' },
    { id: 3, n: 'd' },
    { id: 1, n: 'e' },
  ];
  // The ids run 2, 1, 2, 3, 1, so the third and fifth records are repeats and "c" and "e" fall
  // out.
  expect(RemoveDuplicaData(list, 'id').map((r) => r.n)).toEqual(['a', 'b', 'd']);
  expect(RemoveDuplicaData([], 'id')).toEqual([]);
});

describe('limitParams', () => {
  // Keys such as k0 keep their insertion order; purely numeric keys would be listed in ascending
  // order by JavaScript, whatever order they were added in.
  const record = (n: number) =>
    Object.fromEntries(Array.from({ length: n }, (_, i) => [`k${i}`, i]));

  test.each([
    [0, 25, 0],
    [24, 25, 24],
    [25, 25, 25],
    [26, 25, 25],
    [40, 25, 25],
    [5, 3, 3],
  ])('%p fields, limit %p → %p fields', (n, limit, kept) => {
    const out = limitParams(record(n), limit);
    expect(Object.keys(out)).toEqual(Object.keys(record(n)).slice(0, kept));
  });

  test('a record within the limit is returned itself', () => {
    const r = record(25);
    // toBe compares identity: no copy is made here, so a caller that changes the result changes
    // its own input too.
    expect(limitParams(r)).toBe(r);
  });
});

// The last label must have 2 to 6 letters, which rules out "c" and the seven letters of "toolong".
// The pattern is anchored at both ends and nothing is trimmed, so a single leading or trailing
// space fails.
test.each([
  ['ann@example.com', true],
  ['a.b_c-d@mail.example.co', true],
  ['A1@x.io', true],
  ['ann@example.c', false],
  ['ann@example.toolong', false],
  ['ann@example', false],
  ['ann+tag@example.com', false],
  ['@example.com', false],
  ['ann@@example.com', false],
  [' ann@example.com', false],
  ['ann@example.com ', false],
  ['', false],
])('CheckEmailAddress(%p) = %p', (text, ok) => {
  expect(CheckEmailAddress(text)).toBe(ok);
  expect(lines.at(-1)).toBe(`debug CheckEmailAddress ${text}`);
});

test.each<[string, NetworkState | Error, string]>([
  ['wifi with an address', { type: 'wifi', details: { ipAddress: '192.168.1.7' } }, '192.168.1.7'],
  ['wifi without an address', { type: 'wifi', details: { ipAddress: null } }, ''],
  ['wifi without details', { type: 'wifi', details: null }, ''],
  ['cellular', { type: 'cellular', details: { ipAddress: '10.0.0.1' } }, ''],
  ['no connection', { type: 'none', details: null }, ''],
  ['a failing lookup', new Error('netinfo down'), ''],
])('GetCurrentIPAddress: %s', async (_name, state, ip) => {
  jest.spyOn(networkInfo, 'fetch').mockImplementation(async () => {
    // Throwing inside the async mock gives a rejected promise, which sends GetCurrentIPAddress
    // into its catch branch.
    if (state instanceof Error) throw state;
    return state;
  });
  await expect(GetCurrentIPAddress()).resolves.toBe(ip);
  if (state instanceof Error) expect(lines).toContain('debug error Error: netinfo down');
});

test('HandleUserStoreAfterLogout raises the flag and forgets the login, keeping the guest', async () => {
  await AsyncStorage.multiSet([
    ['visitorUUID', 'pelu-guest|g'],
    ['access_token', 'tok'],
    ['isLogged', 'true'],
    ['loginMethod', 'email'],
  ]);
  useFetchStore.setState({ is401Logout: false });
  await HandleUserStoreAfterLogout();
  // The flag is logged before it is raised, so the line shows the value set above.
  expect(lines[0]).toBe('debug HandleUserStoreAfterLogout false');
  expect(useFetchStore.getState().is401Logout).toBe(true);
  // multiGet reports a removed key as null. isLogged is the exception: it is overwritten with
  // "false" instead of being removed.
  expect(
    Object.fromEntries(
      await AsyncStorage.multiGet(['visitorUUID', 'access_token', 'isLogged', 'loginMethod']),
    ),
  ).toEqual({
    visitorUUID: 'pelu-guest|g',
    access_token: null,
    isLogged: 'false',
    loginMethod: null,
  });
});

test('ResetIOSBadge sets the badge to 0 and survives a failure', async () => {
  const spy = jest.spyOn(deviceInfo, 'setBadgeCount').mockRejectedValueOnce(new Error('no badge'));
  expect(() => ResetIOSBadge()).not.toThrow();
  // ResetIOSBadge returns nothing to await, so one timer turn gives the rejected call time to
  // reach its catch and be logged.
  await new Promise((r) => setTimeout(r, 0));
  expect(spy).toHaveBeenCalledWith(0);
  expect(lines.some((l) => l.startsWith('debug ResetIOSBadge error'))).toBe(true);
});

// Months in the Date constructor count from 0, so 11 is December. The times sit at the edges of
// the day because a date taken in UTC would slip to a neighbouring day in many time zones.
test.each([
  [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
  [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
])('getCurrentDate(%p) = %p', (d, text) => {
  expect(getCurrentDate(d)).toBe(text);
});

test('getCurrentDate defaults to today in local time', () => {
  expect(getCurrentDate()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});

test('generateBase64ImageUri', () => {
  expect(generateBase64ImageUri('AAA=')).toBe('data:image/png;base64,AAA=');
});

test('first visit: true until a value is stored under "isFirstUseApp"', async () => {
  await expect(isFirstVisitApp()).resolves.toBe(true);
  await setFirstUseApp(false);
  // The value is stored as text, and isFirstVisitApp only compares with null, so storing true
  // would end the first visit just as well.
  expect(await AsyncStorage.getItem('isFirstUseApp')).toBe('false');
  await expect(isFirstVisitApp()).resolves.toBe(false);
});

// Paths must match exactly, so "/home/" is white although "/home" is tinted. The tab decides as
// well: "/home/mychats" keeps the tint while the tab passed in is discover. A theme without the
// colour falls back to #F0EBEB.
describe('generateSafeAreaColor', () => {
  const theme = { colors: { 'YB-04': '#ABCDEF' } };
  test.each([
    ['/home', 'discover', theme, '#ABCDEF'],
    ['/home/mychats', 'discover', theme, '#ABCDEF'],
    ['/home/discover', 'discover', theme, '#ABCDEF'],
    ['/home/discover', 'discover', {}, '#F0EBEB'],
    ['/home', 'me', theme, 'white'],
    ['/home/', 'discover', theme, 'white'],
    ['/chat/roleplay/1', 'discover', theme, 'white'],
  ])('%s on tab %s', (path, tab, th, colour) => {
    expect(generateSafeAreaColor(path, th, tab)).toBe(colour);
  });
});
