/*
 * Drives the discover deck through its loading, paging, arrows, deletions and failure state, with
 * the referral service and the chat card mocked. Tests have no native layout, so showDeck and
 * restOn send the layout and scroll events a device would send, and the deck works out its current
 * card from those. The card mock prints "current" or "idle" beside its id, which is how the tests
 * see the deck's index, and its two buttons call the deck's slide handlers. Storage is cleared
 * before each test, so a deck starts as a first visit unless the test mounts it twice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, FlatList } from 'react-native';

import * as ReferralsService from '@/core/services/ReferralsService';
import { useHomeCardStore } from '@/stores/HomeCardStore';

import { SwiperChatCards } from '../SwiperChatCards';

jest.mock('@/core/services/ReferralsService', () => ({
  getReferralIds: jest.fn(),
  getFirstAppReferrals: jest.fn(),
  getFirstReferrals: jest.fn(),
  getReferrals: jest.fn(),
}));
/**
 * The mock factory can run while the imports load, before this constant is set, so it wraps the
 * call in an arrow that reads it later.
 */
const mockCloseSplash = jest.fn();
jest.mock('@/core/splash', () => ({ handleCloseSplashScreen: () => mockCloseSplash(), handleHintDrawn: jest.fn(), keepSplashScreen: jest.fn() }));
const mockToasts: { type: string; text1: string }[] = [];
jest.mock('@/core/toast', () => ({ showToast: (t: { type: string; text1: string }) => mockToasts.push(t) }));

// The card's own chat is covered with the card; here it only shows what the deck gives it.
jest.mock('../ChatCard', () => {
  // A hoisted factory may not use the file's imports, so it fetches React Native itself.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    ChatCard: (p: { id: string; index: number; currentIndex: number; onLeftSlide: () => void; onRightSlide: () => void }) => (
      <View>
        <Text>{`${p.id} ${p.index === p.currentIndex ? 'current' : 'idle'}`}</Text>
        <Pressable accessibilityLabel={`left ${p.id}`} onPress={p.onLeftSlide} />
        <Pressable accessibilityLabel={`right ${p.id}`} onPress={p.onRightSlide} />
      </View>
    ),
  };
});

const service = jest.mocked(ReferralsService);
/**
 * ids(3, 5) gives c5, c6 and c7.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `c${from + i}`);
const cardsOf = (list: string[]) => list.map((id) => ({ id, name: `Name ${id}` }));
const W = Dimensions.get('window').width;
const H = 800;

/**
 * The spy still calls the real method. It sits on the prototype because the tests have no hold on
 * the deck's own list ref.
 */
const scrollSpy = jest.spyOn(FlatList.prototype, 'scrollToOffset');

async function showDeck() {
  render(<SwiperChatCards />);
  // The deck's frame gets its size first; the list is looked up after that.
  fireEvent(screen.getByTestId('home-deck-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
  const list = await screen.findByTestId('home-deck');
  // A first visit loads through getFirstAppReferrals and a later one through getFirstReferrals, so
  // the sum tells that the first load was asked for in either case.
  const count = () => service.getFirstAppReferrals.mock.results.length + service.getFirstReferrals.mock.results.length;
  await waitFor(() => expect(count()).toBeGreaterThan(0));
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
  return list;
}

/** The list comes to rest on card `index` (as a paging list does after a swipe). */
function restOn(list: ReturnType<typeof screen.getByTestId>, index: number, total: number) {
  // The content size comes first so that the list knows its full width before it is scrolled.
  // total must match the number of cards the deck holds; index 2 then means an offset of 2 * W.
  fireEvent(list, 'contentSizeChange', total * W, H);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: index * W, y: 0 },
      contentSize: { width: total * W, height: H },
      layoutMeasurement: { width: W, height: H },
    },
  });
}

beforeEach(async () => {
  // This clears calls but not implementations, so the defaults are set again below to undo what an
  // earlier test put in their place.
  jest.clearAllMocks();
  mockToasts.length = 0;
  await AsyncStorage.clear();
  useHomeCardStore.setState({ deleteId: '', deleteSeq: 0, msgChangeMap: {} });
  // 30 ids but 20 cards in the first batch, which leaves c20 to c29 to be loaded later.
  service.getReferralIds.mockResolvedValue(ids(30));
  service.getFirstAppReferrals.mockResolvedValue(cardsOf(ids(20)));
  service.getFirstReferrals.mockResolvedValue(cardsOf(ids(20)));
  // Answers with one card for each id in the comma-separated request.
  service.getReferrals.mockImplementation(async (scopes) => cardsOf(String(scopes).split(',')));
});

test('a first visit shows the swipe hint over the deck until tapped; the next visit does not', async () => {
  const first = render(<SwiperChatCards />);
  const hint = await screen.findByText('Swipe to switch');
  fireEvent.press(hint);
  expect(screen.queryByText('Swipe to switch')).toBeNull();
  // Unmounting keeps AsyncStorage as it is, so the render below counts as the next visit.
  first.unmount();

  render(<SwiperChatCards />);
  // Waits until the second deck has asked for its cards; checked sooner, the hint would be absent
  // simply because nothing had loaded yet.
  await waitFor(() => expect(service.getFirstReferrals).toHaveBeenCalledTimes(1));
  expect(screen.queryByText('Swipe to switch')).toBeNull();
});

test('the shown card becomes current only once the list comes to rest on it', async () => {
  const list = await showDeck();
  expect(screen.getByText('c0 current')).toBeTruthy();
  // At 0.6 of a card, rounding the offset would already give index 1, yet c0 has to stay current
  // until the list rests.
  fireEvent.scroll(list, {
    nativeEvent: { contentOffset: { x: W * 0.6, y: 0 }, contentSize: { width: 20 * W, height: H }, layoutMeasurement: { width: W, height: H } },
  });
  expect(screen.getByText('c0 current')).toBeTruthy();
  restOn(list, 1, 20);
  expect(screen.getByText('c0 idle')).toBeTruthy();
  // The list mounts the cells around the new offset in a batch of its own.
  expect(await screen.findByText('c1 current')).toBeTruthy();
});

test('within 10 cards of the end the 10 remaining ids are asked for, once', async () => {
  const list = await showDeck();
  // Of 20 cards, resting on index 8 leaves 11 after it, one too many to load more; index 9 leaves
  // 10 and triggers the request.
  restOn(list, 8, 20);
  expect(service.getReferrals).not.toHaveBeenCalled();
  restOn(list, 9, 20);
  await waitFor(() => expect(service.getReferrals).toHaveBeenCalledTimes(1));
  // Both sides are sorted because the order of the requested ids is not part of the rule.
  expect(String(service.getReferrals.mock.calls[0][0]).split(',').sort()).toEqual(ids(10, 20).sort());
  restOn(list, 10, 30);
  // Index 19 of 30 again leaves 10 cards, but all 30 ids have been used by now, so no second
  // request may follow.
  restOn(list, 19, 30);
  expect(service.getReferrals).toHaveBeenCalledTimes(1);
});

describe('arrows', () => {
  test('right scrolls one card on, at most once per 200 ms; left on the first card stays', async () => {
    // nextTick and setImmediate stay real so that promises can still settle while the test
    // controls the 200 ms window.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      await showDeck();
      fireEvent.press(screen.getByLabelText('left c0'));
      expect(scrollSpy).not.toHaveBeenCalled();
      // Lets any window opened by the left press run out, so that the next press counts.
      act(() => jest.advanceTimersByTime(200));
      fireEvent.press(screen.getByLabelText('right c0'));
      // This press falls into the same window as the one before and must not scroll.
      fireEvent.press(screen.getByLabelText('right c0'));
      expect(scrollSpy).toHaveBeenCalledTimes(1);
      expect(scrollSpy).toHaveBeenLastCalledWith({ offset: W, animated: true });
      act(() => jest.advanceTimersByTime(200));
      // The button is still that of c0: no scroll event was sent, so the deck has not come to rest
      // on another card.
      fireEvent.press(screen.getByLabelText('right c0'));
      expect(scrollSpy).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation fails, as the tests after this one rely on real timers.
      jest.useRealTimers();
    }
  });

  test('right on the last card shows "That\'s the last one!" and stays', async () => {
    // As many ids as cards, so nothing is left to load and c1 really is the last card.
    service.getReferralIds.mockResolvedValue(ids(2));
    service.getFirstAppReferrals.mockResolvedValue(cardsOf(ids(2)));
    const list = await showDeck();
    restOn(list, 1, 2);
    fireEvent.press(await screen.findByLabelText('right c1'));
    expect(mockToasts).toEqual([{ type: 'info', text1: "That's the last one!" }]);
    expect(scrollSpy).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('left c1'));
    expect(scrollSpy).toHaveBeenCalledWith({ offset: 0, animated: true });
  });
});

test('a chat deleted in my chats takes its card out of the deck and the current card stays in view', async () => {
  service.getReferralIds.mockResolvedValue(ids(3));
  service.getFirstAppReferrals.mockResolvedValue(cardsOf(ids(3)));
  const list = await showDeck();
  restOn(list, 2, 3);
  act(() => useHomeCardStore.getState().setDeleteId('c0'));
  expect(screen.queryByText(/^c0 /)).toBeNull();
  expect(await screen.findByText('c2 current')).toBeTruthy();
  // Without c0, c2 moves from index 2 to index 1. The list has to jump to offset W, unanimated, or
  // the view would no longer match the current card.
  expect(scrollSpy).toHaveBeenLastCalledWith({ offset: W, animated: false });
});

test('a chat of the same character deleted again (its card came back) takes the card out again', async () => {
  // Deleted earlier in the session, before this deck held the character.
  act(() => useHomeCardStore.getState().setDeleteId('c0'));
  service.getReferralIds.mockResolvedValue(ids(3));
  service.getFirstAppReferrals.mockResolvedValue(cardsOf(ids(3)));
  await showDeck();
  // A deletion made before the deck loaded does not hide the card it now holds.
  expect(await screen.findByText('c0 current')).toBeTruthy();
  // The same id is set a second time, so the deck cannot depend on the id changing to notice it.
  act(() => useHomeCardStore.getState().setDeleteId('c0'));
  expect(screen.queryByText(/^c0 /)).toBeNull();
  expect(await screen.findByText('c1 current')).toBeTruthy();
});

test('an initial load without cards shows the failure card; Reload loads the deck', async () => {
  service.getFirstAppReferrals.mockResolvedValue([]);
  service.getReferrals.mockResolvedValue([]);
  render(<SwiperChatCards />);
  fireEvent(screen.getByTestId('home-deck-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: W, height: H } } });
  const reload = await screen.findByText('Reload');
  expect(screen.getByText('Something went wrong. Reload to try.')).toBeTruthy();

  // Reload is answered through getFirstReferrals, so a card from that call is enough to bring the
  // deck back.
  service.getFirstReferrals.mockResolvedValue(cardsOf(['c5']));
  fireEvent.press(reload);
  expect(await screen.findByText('c5 current')).toBeTruthy();
  expect(screen.queryByText('Reload')).toBeNull();
});

test('a hidden discover tab (laid out at zero) keeps the deck and its current card', async () => {
  const list = await showDeck();
  restOn(list, 1, 20);
  // A hidden tab reports a size of zero. Taken as the page width, it would leave no usable offset
  // for the current card.
  fireEvent(screen.getByTestId('home-deck-frame'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } } });
  // The same instance as before means that the list was not mounted anew.
  expect(screen.getByTestId('home-deck')).toBe(list);
  expect(await screen.findByText('c1 current')).toBeTruthy();
});
