import type { CategoryId, OnboardCategory, OnboardGender } from './types';

export interface OnboardState {
  gender: OnboardGender;
  chosenIds: CategoryId[];
  categories: OnboardCategory[];
  /** On from the start until the first answer, and while a reload or the send runs. */
  loading: boolean;
  /** The first load has finished. */
  loaded: boolean;
}

export const initialOnboardState: Readonly<OnboardState> = {
  gender: 'other',
  chosenIds: [],
  categories: [],
  loading: true,
  loaded: false,
};

export const GENDER_OPTIONS: readonly { type: OnboardGender; label: string }[] = [
  { type: 'other', label: 'Any gender' },
  { type: 'male', label: 'Male' },
  { type: 'female', label: 'Female' },
];
