import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { keepSplashScreen } from '@/core/splash';
import { showToast } from '@/core/toast';
import { useReferrals, type ReferralCard } from '@/hooks/useReferrals';
import { useThrottle } from '@/hooks/useThrottle';
import { RPageLoading } from '@/r-components/RPageLoading';
import { C, vw } from '@/r-components/theme';
import { useHomeCardStore } from '@/stores/HomeCardStore';

import { ChatCard } from './ChatCard';
import { DiscoverNoDataCard } from './DiscoverNoDataCard';
import { LeadingPage } from './LeadingPage';

const ARROW_THROTTLE_MS = 200;
const END_REACHED_THRESHOLD = 10;
// Cards mounted around the current one (in screens); farther ones drop their chat and reload it
// when they come back into reach.
const WINDOW_SIZE = 5;
// A paging list comes to rest on a multiple of the card width; this much off still counts.
const SETTLE_SLACK_PX = 2;

const keyOf = (card: ReferralCard) => card.id;

/** The home deck: one live chat card per recommended character, swiped sideways. */
export function SwiperChatCards() {
  useEffect(() => {
    keepSplashScreen();
  });

  const { cards, setCards, showHint, setShowHint, pageLoading, noData, fetchPaging, getInitialReferrals } =
    useReferrals();
  const { width } = useWindowDimensions();
  const [height, setHeight] = useState(0);
  const [currentIndex, setCurrentIndexState] = useState(0);
  const indexRef = useRef(0);
  const listRef = useRef<FlatList<ReferralCard> | null>(null);
  const cardsRef = useRef(cards);
  const widthRef = useRef(width);
  const pendingOffset = useRef<number | null>(null);
  const deleteId = useHomeCardStore((s) => s.deleteId);
  const deleteSeq = useHomeCardStore((s) => s.deleteSeq);

  useEffect(() => {
    cardsRef.current = cards;
    widthRef.current = width;
  });

  const setCurrentIndex = useCallback((i: number) => {
    indexRef.current = i;
    setCurrentIndexState(i);
  }, []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getInitialReferrals();
  }, [getInitialReferrals]);

  const scrollToCard = (index: number) => {
    listRef.current?.scrollToOffset({ offset: index * widthRef.current, animated: true });
  };

  const onLeftSlide = useThrottle(() => {
    const i = indexRef.current;
    if (i !== 0) scrollToCard(i - 1);
  }, ARROW_THROTTLE_MS);

  const onRightSlide = useThrottle(() => {
    const i = indexRef.current;
    if (i >= cardsRef.current.length - 1) showToast({ type: 'info', text1: "That's the last one!" });
    else scrollToCard(i + 1);
  }, ARROW_THROTTLE_MS);

  const follow = useCallback(
    (x: number, settledOnly: boolean) => {
      const w = widthRef.current;
      if (!(w > 0) || !Number.isFinite(x)) return;
      const i = Math.round(x / w);
      if (settledOnly && Math.abs(x - i * w) > SETTLE_SLACK_PX) return;
      const last = cardsRef.current.length - 1;
      if (i < 0 || i > last || i === indexRef.current) return;
      setCurrentIndex(i);
    },
    [setCurrentIndex],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => follow(e.nativeEvent.contentOffset.x, true),
    [follow],
  );
  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => follow(e.nativeEvent.contentOffset.x, false),
    [follow],
  );

  // The my chats page deleted a chat: its character's card leaves, and the view stays on the card
  // that was current (or the one that takes its place).
  useEffect(() => {
    if (!deleteId) return;
    const list = cardsRef.current;
    const at = list.findIndex((c) => c.id === deleteId);
    if (at < 0) return;
    const current = indexRef.current;
    const nextLength = list.length - 1;
    let next = at < current ? current - 1 : current;
    next = Math.max(0, Math.min(next, nextLength - 1));
    setCards(list.filter((c) => c.id !== deleteId));
    if (next !== current) {
      setCurrentIndex(next);
      pendingOffset.current = next * widthRef.current;
    }
  }, [deleteId, deleteSeq, setCards, setCurrentIndex]);

  useEffect(() => {
    const offset = pendingOffset.current;
    if (offset === null) return;
    pendingOffset.current = null;
    listRef.current?.scrollToOffset({ offset, animated: false });
  }, [cards]);

  // The end-reached signal: the list's own one waits until the last card is mounted, which a
  // small window of mounted cards reaches far too late, so the distance is taken from the index.
  useEffect(() => {
    if (cards.length > 0 && cards.length - 1 - currentIndex <= END_REACHED_THRESHOLD) fetchPaging();
  }, [cards.length, currentIndex, fetchPaging]);

  // A hidden tab lays out at zero: keep the last real height so the cards stay as they were.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0) setHeight(h);
  }, []);

  const renderItem: ListRenderItem<ReferralCard> = useCallback(
    ({ item, index }) => (
      <ChatCard
        id={item.id}
        roleDetail={item}
        onLeftSlide={onLeftSlide}
        onRightSlide={onRightSlide}
        currentIndex={currentIndex}
        index={index}
        width={width}
        height={height}
      />
    ),
    [currentIndex, height, onLeftSlide, onRightSlide, width],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<ReferralCard> | null | undefined, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  let body = null;
  if (pageLoading) {
    body = <RPageLoading show />;
  } else if (noData && cards.length === 0) {
    body = (
      <View style={{ paddingTop: vw(270) }}>
        <DiscoverNoDataCard onReload={() => void getInitialReferrals()} />
      </View>
    );
  } else if (height > 0 && cards.length > 0) {
    body = (
      <FlatList
        ref={listRef}
        testID="home-deck"
        data={cards}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={currentIndex}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={getItemLayout}
        initialScrollIndex={Math.min(currentIndex, cards.length - 1)}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        windowSize={WINDOW_SIZE}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
      />
    );
  }

  return (
    <View testID="home-deck-frame" style={{ flex: 1, backgroundColor: C('YB-04') }} onLayout={onLayout}>
      <LeadingPage visible={showHint} onClose={() => setShowHint(false)} />
      {body}
    </View>
  );
}
