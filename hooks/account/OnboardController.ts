// The onboarding page's logic, free of React: the category tiles, the gender and category
// choices, and sending them. Everything it uses comes in through its deps.
import { createStore, type StoreApi } from 'zustand/vanilla';

import { toCategories } from '@/core/records/onboardCategory';
import { IS_ONBOARD_DISPLAYED, ONBOARD_GENDER, ONBOARD_TYPES } from '@/core/storage/AsyncLocalStorage';

import { initialOnboardState, type OnboardState } from './onboardState';
import type { CategoryId, OnboardCategory, OnboardDeps, OnboardGender } from './types';

const MAX_CATEGORIES = 3;
const SPLASH_CLOSE_DELAY_MS = 1000;

export class OnboardController {
  readonly store: StoreApi<OnboardState> = createStore<OnboardState>()(() => ({
    ...initialOnboardState,
  }));

  constructor(private readonly deps: OnboardDeps) {}

  private get s(): OnboardState {
    return this.store.getState();
  }

  /** The page is shown: loading is already on from the initial state. */
  mount(): void {
    void this.loadCategories();
    void this.deps.analytics.logOnboardingShown();
  }

  private async loadCategories(): Promise<void> {
    try {
      const list = toCategories(
        await this.deps.api.getOnboardCategories().catch((e: unknown) => {
          this.deps.log('onboarding categories failed', e);
          return [];
        }),
      );
      // An empty answer keeps what is shown.
      if (list.length > 0) this.store.setState({ categories: list });
    } finally {
      this.store.setState({ loaded: true, loading: false });
      this.deps.setTimer(() => this.deps.closeSplash(), SPLASH_CLOSE_DELAY_MS);
    }
  }

  onReload = (): void => {
    // Presses can come faster than a redraw; the store already says loading.
    if (this.s.loading) return;
    this.store.setState({ loading: true });
    void this.loadCategories();
  };

  onGenderPress = (type: OnboardGender): void => {
    this.store.setState({ gender: type });
    void this.deps.analytics.logOnboardingGenderClick({ gender: type });
  };

  onCategoryPress = (category: OnboardCategory): void => {
    const current = this.s.chosenIds;
    let next: CategoryId[];
    if (current.includes(category.id)) {
      next = current.filter((id) => id !== category.id);
    } else if (current.length < MAX_CATEGORIES) {
      next = [...current, category.id];
      void this.deps.analytics.logOnboardingGenreClick({ genre: category.name });
    } else {
      return;
    }
    this.store.setState({ chosenIds: next });
  };

  onGetStarted = async (): Promise<void> => {
    if (this.s.loading) return;
    const { api, analytics, storage, spinner } = this.deps;
    this.store.setState({ loading: true });
    spinner.show();
    const { chosenIds: chosen, gender } = this.s;
    try {
      const ok = await api.updateUserPreferences({ gender, category_ids: chosen });
      if (ok) {
        // Only what the server accepted is kept for the after-login resend.
        await storage.setItem(IS_ONBOARD_DISPLAYED, 'true');
        await storage.setItem(ONBOARD_GENDER, gender);
        await storage.setItem(ONBOARD_TYPES, JSON.stringify(chosen));
        this.deps.goHome();
      }
      const genres = this.s.categories.filter((c) => chosen.includes(c.id)).map((c) => c.name);
      void analytics.logOnboardingEnterClick({ gender, genres });
    } catch (e) {
      this.deps.log('onboarding preferences failed', e);
    } finally {
      this.store.setState({ loading: false });
      spinner.hide();
    }
  };
}
