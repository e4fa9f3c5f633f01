import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import {
  getFirstAppReferrals,
  getFirstReferrals,
  getReferralIds,
  getReferrals,
} from '@/core/services/ReferralsService';
import { handleCloseSplashScreen } from '@/core/splash';
import { isFirstVisitApp, setFirstUseApp } from '@/core/utils/firstUse';
import type { RoleDetail } from '@/stores/RoleDetailStore';

/** A card of the deck: a character record with a usable id. */
export type ReferralCard = RoleDetail & { id: string };

const REFERRAL_PAGE_SIZE = 20;
const SPLASH_CLOSE_DELAY_MS = 500;

function idText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** Ids as the server sent them, as texts; anything else is left out. */
function toIds(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return [...new Set(v.map(idText).filter((id) => id !== ''))];
}

/** Character records with an id; anything else in the answer is left out. */
export function toCards(v: unknown): ReferralCard[] {
  if (!Array.isArray(v)) return [];
  const out: ReferralCard[] = [];
  for (const r of v) {
    if (r === null || typeof r !== 'object' || Array.isArray(r)) continue;
    const id = idText((r as RoleDetail).id);
    if (id !== '') out.push({ ...(r as RoleDetail), id });
  }
  return out;
}

/** A random sample of at most `max` ids, each at most once, in random order. */
export function sampleIds(ids: readonly string[], max: number, random: () => number = Math.random): string[] {
  const pool = [...new Set(ids)];
  const n = Math.min(max, pool.length);
  for (let i = 0; i < n; i++) {
    const j = i + Math.floor(random() * (pool.length - i));
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, n);
}

type CardsUpdate = ReferralCard[] | ((prev: ReferralCard[]) => ReferralCard[]);

/** The recommendation loader of the home deck. */
export function useReferrals() {
  const [cards, setCardsState] = useState<ReferralCard[]>([]);
  const [remainingIds, setRemainingState] = useState<string[]>([]);
  const [showHint, setShowHint] = useState(false);
  const [noData, setNoData] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  const cardsRef = useRef<ReferralCard[]>([]);
  const remainingRef = useRef<string[]>([]);
  // Ids of pages still on their way: a second end-reached signal does not ask for them again.
  const inFlight = useRef(new Set<string>());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setCards = useCallback((update: CardsUpdate) => {
    const next = typeof update === 'function' ? update(cardsRef.current) : update;
    cardsRef.current = next;
    setCardsState(next);
  }, []);

  const setRemaining = useCallback((next: string[]) => {
    remainingRef.current = next;
    setRemainingState(next);
  }, []);

  /** Appends the cards not yet in the deck and takes their ids off the remaining ones. */
  const addCards = useCallback(
    (list: ReferralCard[]) => {
      const arrived = new Set(list.map((c) => c.id));
      setRemaining(remainingRef.current.filter((id) => !arrived.has(id)));
      const seen = new Set(cardsRef.current.map((c) => c.id));
      const fresh: ReferralCard[] = [];
      for (const card of list) {
        if (seen.has(card.id)) continue;
        seen.add(card.id);
        fresh.push(card);
      }
      if (fresh.length > 0) {
        // Each card mounts a live chat: as a transition, drawing them yields to the page now and then.
        startTransition(() => {
          setCards([...cardsRef.current, ...fresh]);
          setNoData(false);
        });
      }
    },
    [setCards, setRemaining],
  );

  /** One page of cards by a random sample of the remaining ids; true when it brought cards. */
  const loadByIds = useCallback(async (): Promise<boolean> => {
    const pool = remainingRef.current.filter((id) => !inFlight.current.has(id));
    const scopes = sampleIds(pool, REFERRAL_PAGE_SIZE).join(',');
    if (scopes === '') return false;
    const asked = scopes.split(',');
    asked.forEach((id) => inFlight.current.add(id));
    try {
      const list = toCards(await getReferrals(scopes));
      if (!mounted.current) return false;
      addCards(list);
      return list.length > 0;
    } finally {
      asked.forEach((id) => inFlight.current.delete(id));
    }
  }, [addCards]);

  const fetchPaging = useCallback(() => {
    if (remainingRef.current.length > 0) void loadByIds();
  }, [loadByIds]);

  const getInitialReferrals = useCallback(async () => {
    setPageLoading(true);
    try {
      const ids = toIds(await getReferralIds());
      if (ids.length === 0 || !mounted.current) return;
      setRemaining(ids);
      let first: ReferralCard[];
      if ((await isFirstVisitApp()) === true) {
        setShowHint(true);
        await setFirstUseApp(false);
        first = toCards(await getFirstAppReferrals());
      } else {
        first = toCards(await getFirstReferrals());
      }
      if (!mounted.current) return;
      if (first.length > 0) {
        addCards(first);
      } else if (!(await loadByIds()) && mounted.current) {
        setNoData(true);
      }
    } catch (e) {
      log('getInitialReferrals failed', e);
    } finally {
      // With the cards' transition, so the loader does not give way to an empty deck first.
      if (mounted.current) startTransition(() => setPageLoading(false));
      setTimeout(() => void handleCloseSplashScreen(), SPLASH_CLOSE_DELAY_MS);
    }
  }, [addCards, loadByIds, setRemaining]);

  return {
    cards,
    setCards,
    remainingIds,
    showHint,
    setShowHint,
    pageLoading,
    noData,
    fetchPaging,
    getInitialReferrals,
  };
}
