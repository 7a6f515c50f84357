export interface OnboardingState {
  /** The slide shown, 0 to 2. */
  readonly currentIndex: number;
}

export const initialOnboardingState: OnboardingState = { currentIndex: 0 };
