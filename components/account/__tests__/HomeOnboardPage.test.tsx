/*
 * Renders the onboarding page with mocked API, analytics and splash calls, presses its labels, and
 * checks what reaches the server, the storage, the log and the router. The services come in
 * through a provider, while the router, the event bus and AsyncStorage are module-level state
 * shared by the tests, so the router is installed and the storage emptied before each one. An
 * empty async act after a press lets the resolved promises run before the results are read. The
 * splash tests work on fake timers, because there the moment of the call is what counts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { eventBus } from '@/core/eventBus';
import { setAppRouter, type AppRouter } from '@/core/navigation';
import type { AppServices } from '@/hooks/services/appServices';
import { ServicesProvider } from '@/hooks/services/useServices';
import { testServices } from '@/test/services';

import { HomeOnboardPage } from '../HomeOnboardPage';

jest.mock('expo-router', () => ({ usePathname: () => '/' }));

const mockGetCategories = jest.fn();
const mockUpdatePreferences = jest.fn();

const mockLog = {
  logOnboardingShown: jest.fn(),
  logOnboardingGenderClick: jest.fn(),
  logOnboardingGenreClick: jest.fn(),
  logOnboardingEnterClick: jest.fn(),
};
const mockCloseSplash = jest.fn(async () => undefined);
/**
 * The double cast passes an object with four log methods off as the whole analytics service, so
 * the compiler will not report it when the page starts calling a fifth.
 */
const app = testServices({
  api: {
    user: { getOnboardCategories: mockGetCategories, updateUserPreferences: mockUpdatePreferences },
  },
  analytics: mockLog as unknown as AppServices['analytics'],
});
const services: AppServices = { ...app, device: { ...app.device, closeSplash: mockCloseSplash } };
const renderPage = () =>
  render(
    <ServicesProvider services={services}>
      <HomeOnboardPage />
    </ServicesProvider>,
  );

/**
 * Tests tell list order from press order by this sequence, so reordering the entries changes what
 * they expect.
 */
const CATEGORIES = [
  { id: 'c-a', name: 'Anime', image: '/img/a.png' },
  { id: 'c-b', name: 'Books', image: '/img/b.png' },
  { id: 'c-c', name: 'Comics', image: '/img/c.png' },
  { id: 'c-d', name: 'Drama', image: '/img/d.png' },
];

const router: jest.Mocked<AppRouter> = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => false),
};

async function storedOnboarding() {
  // A key that was never written comes back as null, so the resulting object has the three keys in
  // either case and a test can tell "not stored" from an empty value.
  const entries = await AsyncStorage.multiGet([
    'IS_ONBOARD_DISPLAYED',
    'ONBOARD_GENDER',
    'ONBOARD_TYPES',
  ]);
  return Object.fromEntries(entries);
}

async function renderLoaded() {
  renderPage();
  // The heading is shown for an empty category list too, so this helper also serves the tests in
  // which the load brings nothing usable.
  await screen.findByText('Choose the AI bots you want');
}

beforeEach(async () => {
  // Clearing forgets recorded calls but keeps implementations. The default answers are therefore
  // set again below, which undoes a lasting override such as the refusal in "a refused request
  // stores nothing".
  jest.clearAllMocks();
  setAppRouter(router);
  mockGetCategories.mockResolvedValue(CATEGORIES);
  mockUpdatePreferences.mockResolvedValue(true);
  await AsyncStorage.clear();
});

describe('categories', () => {
  test('a fourth category cannot be chosen and logs nothing; unchoosing one frees a place', async () => {
    await renderLoaded();
    for (const name of ['Anime', 'Books', 'Comics']) fireEvent.press(screen.getByText(name));
    // Three places are taken by now, so this press must change neither the choice nor the log.
    fireEvent.press(screen.getByText('Drama'));
    expect(mockLog.logOnboardingGenreClick.mock.calls.map((c) => c[0])).toEqual([
      { genre: 'Anime' },
      { genre: 'Books' },
      { genre: 'Comics' },
    ]);

    fireEvent.press(screen.getByText('Books')); // unchoose: nothing logged
    fireEvent.press(screen.getByText('Drama'));
    expect(mockLog.logOnboardingGenreClick).toHaveBeenCalledTimes(4);
    expect(mockLog.logOnboardingGenreClick).toHaveBeenLastCalledWith({ genre: 'Drama' });

    fireEvent.press(screen.getByText('Get started'));
    await act(async () => undefined);
    // Choosing a, b, c, then dropping b and adding d gives a, c, d: a new choice goes to the end,
    // not into the freed place.
    expect(mockUpdatePreferences).toHaveBeenCalledWith({
      gender: 'other',
      category_ids: ['c-a', 'c-c', 'c-d'],
    });
  });

  test('B then A is stored in that order while the enter event lists the genres in list order', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByText('Female'));
    fireEvent.press(screen.getByText('Books'));
    fireEvent.press(screen.getByText('Anime'));
    fireEvent.press(screen.getByText('Get started'));
    await act(async () => undefined);

    expect(mockUpdatePreferences).toHaveBeenCalledWith({
      gender: 'female',
      category_ids: ['c-b', 'c-a'],
    });
    expect(await storedOnboarding()).toEqual({
      IS_ONBOARD_DISPLAYED: 'true',
      ONBOARD_GENDER: 'female',
      ONBOARD_TYPES: '["c-b","c-a"]',
    });
    // The event carries names, not ids, and follows the server's list: pressing Books and then
    // Anime still gives Anime, Books.
    expect(mockLog.logOnboardingEnterClick).toHaveBeenCalledWith({
      gender: 'female',
      genres: ['Anime', 'Books'],
    });
    expect(router.replace).toHaveBeenCalledWith({ pathname: '/home', params: {} });
  });

  test('no categories from the server shows the reload card, and reload loads them', async () => {
    // Just the first load is empty; the reload falls back to the default answer with the four
    // categories.
    mockGetCategories.mockResolvedValueOnce([]);
    await renderLoaded();
    expect(screen.getByText('Something went wrong. Reload to try.')).toBeTruthy();
    fireEvent.press(screen.getByText('Reload'));
    expect(await screen.findByText('Anime')).toBeTruthy();
    expect(mockGetCategories).toHaveBeenCalledTimes(2);
  });

  test('malformed entries are left out instead of breaking the grid', async () => {
    // Of the four entries only the last has an id, so a null, an object without one and a bare
    // string must all be dropped before the grid is drawn.
    mockGetCategories.mockResolvedValueOnce([null, { name: 'No id' }, 'text', CATEGORIES[0]]);
    await renderLoaded();
    expect(screen.getByText('Anime')).toBeTruthy();
    expect(screen.queryByText('No id')).toBeNull();
  });
});

describe('Get started', () => {
  test('with nothing touched it sends gender "other" and an empty list', async () => {
    await renderLoaded();
    fireEvent.press(screen.getByText('Get started'));
    await act(async () => undefined);
    expect(mockUpdatePreferences).toHaveBeenCalledWith({ gender: 'other', category_ids: [] });
    expect((await storedOnboarding()).ONBOARD_TYPES).toBe('[]');
  });

  test('pressed twice quickly it sends one request', async () => {
    let answer!: (ok: boolean) => void;
    // The promise stays open until answer is called, so the second press falls while the first
    // request is still under way.
    mockUpdatePreferences.mockReturnValue(new Promise<boolean>((r) => (answer = r)));
    await renderLoaded();
    fireEvent.press(screen.getByText('Get started'));
    fireEvent.press(screen.getByText('Get started'));
    await act(async () => answer(true));
    expect(mockUpdatePreferences).toHaveBeenCalledTimes(1);
  });

  test('a refused request stores nothing and stays, but still logs the enter event', async () => {
    // A lasting override instead of a single one, so the second try at the end of the test is
    // refused as well.
    mockUpdatePreferences.mockResolvedValue(false);
    const spinner: string[] = [];
    const offShow = eventBus.on('showDotSpinner', () => spinner.push('show'));
    const offHide = eventBus.on('hideDotSpinner', () => spinner.push('hide'));
    await renderLoaded();
    fireEvent.press(screen.getByText('Male'));
    fireEvent.press(screen.getByText('Get started'));
    await act(async () => undefined);
    // Unsubscribing comes before the checks, so a failed expectation cannot leave listeners on the
    // shared bus.
    offShow();
    offHide();

    expect(await storedOnboarding()).toEqual({
      IS_ONBOARD_DISPLAYED: null,
      ONBOARD_GENDER: null,
      ONBOARD_TYPES: null,
    });
    expect(router.replace).not.toHaveBeenCalled();
    expect(mockLog.logOnboardingEnterClick).toHaveBeenCalledWith({ gender: 'male', genres: [] });
    expect(spinner).toEqual(['show', 'hide']);
    // The screen stays usable: a second try goes out.
    fireEvent.press(screen.getByText('Get started'));
    await act(async () => undefined);
    expect(mockUpdatePreferences).toHaveBeenCalledTimes(2);
  });
});

test('a gender pill logs its type each time, also when already chosen', async () => {
  await renderLoaded();
  // "Any gender" stands for "other", which is the choice before anything is touched, so this press
  // changes nothing and must still be logged.
  fireEvent.press(screen.getByText('Any gender'));
  fireEvent.press(screen.getByText('Male'));
  expect(mockLog.logOnboardingGenderClick.mock.calls.map((c) => c[0])).toEqual([
    { gender: 'other' },
    { gender: 'male' },
  ]);
  expect(mockLog.logOnboardingShown).toHaveBeenCalledTimes(1);
});

describe('splash screen', () => {
  // The fake clock has to be in place before the page renders, or its timer would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['succeeded', () => mockGetCategories.mockResolvedValueOnce(CATEGORIES)],
    ['failed', () => mockGetCategories.mockResolvedValueOnce([])],
  ])('closes one second after the category load %s', async (_label, arrange) => {
    arrange();
    // renderLoaded is avoided here, since findByText moves a fake clock forward while it polls and
    // would use up part of the second being measured.
    renderPage();
    await act(async () => undefined);
    // A close left pending by an earlier test's real timer must not count here.
    mockCloseSplash.mockClear();
    // 999 ms must not be enough, and the one further millisecond makes the full 1000.
    act(() => jest.advanceTimersByTime(999));
    expect(mockCloseSplash).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockCloseSplash).toHaveBeenCalledTimes(1);
  });
});
