/*
 * Loads the category tiles for onboarding, tracks the picked gender and up to three categories,
 * and submits both as the user's preferences. Each pick lives twice: in state for drawing, and in
 * a ref that the callbacks read, so they keep a stable identity and still see the latest press.
 * Loading and submitting share one busy flag, so neither starts while the other runs. An accepted
 * submit is written to local storage, where the login hook reads it after sign-in, and then leads
 * to home.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { log } from '@/core/log';
import { RouterMethod, RouterPath, RouteToPage } from '@/core/navigation';
import { getOnboardCategories, updateUserPreferences } from '@/core/services/UserService';
import {
  AsyncLocalStorage,
  IS_ONBOARD_DISPLAYED,
  ONBOARD_GENDER,
  ONBOARD_TYPES,
} from '@/core/storage/AsyncLocalStorage';
import { handleCloseSplashScreen } from '@/core/splash';
import { hideDotSpinner, showDotSpinner } from '@/r-components/appHosts';

export type OnboardGender = 'other' | 'male' | 'female';

export const GENDER_OPTIONS: readonly { type: OnboardGender; label: string }[] = [
  { type: 'other', label: 'Any gender' },
  { type: 'male', label: 'Male' },
  { type: 'female', label: 'Female' },
];

const MAX_CATEGORIES = 3;
const SPLASH_CLOSE_DELAY_MS = 1000;

export type CategoryId = string | number;

export interface OnboardCategory {
  id: CategoryId;
  name: string;
  image: string;
}

/** Keeps the entries a tile can show; a malformed entry from the server is dropped. */
function toCategories(raw: unknown): OnboardCategory[] {
  // A non-array answer, null included, becomes an empty list, which loadCategories treats as
  // nothing new.
  if (!Array.isArray(raw)) return [];
  const out: OnboardCategory[] = [];
  const seen = new Set<CategoryId>();
  for (const item of raw) {
    if (item === null || typeof item !== 'object') continue;
    const { id, name, image } = item as Record<string, unknown>;
    // Ids are compared without conversion, so 1 and '1' count as two categories, and a repeated id
    // keeps its first entry. The number 0 passes; among strings only the empty one is refused.
    if ((typeof id !== 'string' && typeof id !== 'number') || id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push({
      id,
      name: typeof name === 'string' ? name : '',
      image: typeof image === 'string' ? image : '',
    });
  }
  return out;
}

export function useHomeOnboardPage() {
  const [gender, setGender] = useState<OnboardGender>('other');
  const [chosenIds, setChosenIds] = useState<CategoryId[]>([]);
  const [categories, setCategories] = useState<OnboardCategory[]>([]);
  const [loading, setLoadingState] = useState(true);
  const [loaded, setLoaded] = useState(false);
  // Presses can come faster than a redraw; the ref is what guards against a second request.
  const loadingRef = useRef(true);
  // Written at once on a press, so two presses before a redraw build on each other instead of both
  // starting from the same drawn list.
  const chosenRef = useRef<CategoryId[]>([]);
  const genderRef = useRef<OnboardGender>('other');
  const categoriesRef = useRef<OnboardCategory[]>([]);
  const mounted = useRef(true);

  const setLoading = useCallback((value: boolean) => {
    loadingRef.current = value;
    if (mounted.current) setLoadingState(value);
  }, []);

  // Loading is already on: initially, and set by the reload before it calls this.
  const loadCategories = useCallback(async () => {
    try {
      const list = toCategories(
        await getOnboardCategories().catch((e: unknown) => {
          log('onboarding categories failed', e);
          return [];
        }),
      );
      // An empty answer keeps what is shown.
      if (list.length > 0) {
        categoriesRef.current = list;
        if (mounted.current) setCategories(list);
      }
    } finally {
      // Set after a failed load too: it says that an attempt has ended, not that there are
      // categories to show.
      if (mounted.current) setLoaded(true);
      setLoading(false);
      // Runs however the load ended, so a failed request cannot leave the splash screen up. The
      // timer is not tied to the mount and still fires after the page has gone.
      setTimeout(() => void handleCloseSplashScreen(), SPLASH_CLOSE_DELAY_MS);
    }
  }, [setLoading]);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same instance, where the
    // ref would otherwise stay false and block later state updates.
    mounted.current = true;
    void loadCategories();
    void AnalyticsUtilsClass.logOnboardingShown();
    return () => {
      mounted.current = false;
    };
  }, [loadCategories]);

  const onReload = useCallback(() => {
    if (loadingRef.current) return;
    setLoading(true);
    void loadCategories();
  }, [loadCategories, setLoading]);

  const onGenderPress = useCallback((type: OnboardGender) => {
    genderRef.current = type;
    setGender(type);
    void AnalyticsUtilsClass.logOnboardingGenderClick({ gender: type });
  }, []);

  const onCategoryPress = useCallback((category: OnboardCategory) => {
    const current = chosenRef.current;
    let next: CategoryId[];
    // Removal is tested before the limit, so a full selection can still be changed. With [1, 2, 3]
    // chosen, pressing 2 gives [1, 3], pressing 4 then gives [1, 3, 4], and pressing 5 changes
    // nothing.
    if (current.includes(category.id)) {
      next = current.filter((id) => id !== category.id);
    } else if (current.length < MAX_CATEGORIES) {
      next = [...current, category.id];
      void AnalyticsUtilsClass.logOnboardingGenreClick({ genre: category.name });
    } else {
      return;
    }
    chosenRef.current = next;
    setChosenIds(next);
  }, []);

  const onGetStarted = useCallback(async () => {
    if (loadingRef.current) return;
    setLoading(true);
    showDotSpinner();
    // Both choices are read once before the request, so presses made while it runs do not alter
    // what is sent, stored and logged.
    const chosen = chosenRef.current;
    const chosenGender = genderRef.current;
    try {
      const ok = await updateUserPreferences({ gender: chosenGender, category_ids: chosen });
      if (ok) {
        // Only what the server accepted is kept for the after-login resend.
        await AsyncLocalStorage.setItem(IS_ONBOARD_DISPLAYED, 'true');
        await AsyncLocalStorage.setItem(ONBOARD_GENDER, chosenGender);
        await AsyncLocalStorage.setItem(ONBOARD_TYPES, JSON.stringify(chosen));
        RouteToPage(RouterPath.home, undefined, undefined, undefined, RouterMethod.replace);
      }
      // Reached for a refused submit as well, so the click is logged either way. Names come out in
      // tile order, not in the order they were pressed.
      const genres = categoriesRef.current.filter((c) => chosen.includes(c.id)).map((c) => c.name);
      void AnalyticsUtilsClass.logOnboardingEnterClick({ gender: chosenGender, genres });
    } catch (e) {
      log('onboarding preferences failed', e);
    } finally {
      setLoading(false);
      hideDotSpinner();
    }
  }, [setLoading]);

  return {
    gender,
    chosenIds,
    categories,
    loading,
    loaded,
    onReload,
    onGenderPress,
    onCategoryPress,
    onGetStarted,
  };
}
