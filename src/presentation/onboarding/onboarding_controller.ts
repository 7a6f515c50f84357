/*
 * Keeps the current slide index as the only state and leaves storing the seen mark to a function
 * passed in.
 */
import { StateController } from '../../core/controller/state_controller';
import { initialOnboardingState, type OnboardingState } from './onboarding_state';

export const onboardingSlideCount = 3;

/** Moves through the three slides; finishing marks the introduction seen on this device. */
export class OnboardingController extends StateController<OnboardingState> {
  private readonly markSeen: () => Promise<void>;

  constructor(markSeen: () => Promise<void>) {
    super(initialOnboardingState);
    this.markSeen = markSeen;
  }

  get isLastSlide(): boolean {
    return this.getState().currentIndex === onboardingSlideCount - 1;
  }

  /**
   * The index is stored unchecked, so callers must keep it within 0 to 2.
   */
  goToSlide(index: number): void {
    this.setState({ currentIndex: index });
  }

  /**
   * On index 2 this finishes instead of counting on, so it never steps to 3.
   */
  async next(): Promise<void> {
    if (this.isLastSlide) {
      await this.finish();
      return;
    }
    this.setState({ currentIndex: this.getState().currentIndex + 1 });
  }

  finish(): Promise<void> {
    return this.markSeen();
  }
}
