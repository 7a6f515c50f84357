/*
 * Runs the slide controller without a screen, passing a mock or an empty async function as the
 * step that marks the introduction seen.
 */
import { OnboardingController } from './onboarding_controller';

describe('OnboardingController', () => {
  it('walks to the last slide and finishes from there', async () => {
    const markSeen = jest.fn(async () => undefined);
    const controller = new OnboardingController(markSeen);
    // Two steps take the index from 0 to 2 without finishing; the third call finishes and leaves
    // the index at 2.
    await controller.next();
    await controller.next();
    expect(controller.getState().currentIndex).toBe(2);
    expect(controller.isLastSlide).toBe(true);
    expect(markSeen).not.toHaveBeenCalled();
    await controller.next();
    expect(markSeen).toHaveBeenCalledTimes(1);
    expect(controller.getState().currentIndex).toBe(2);
  });

  it('a swipe back from the last slide is no longer the last slide', () => {
    const controller = new OnboardingController(async () => undefined);
    controller.goToSlide(2);
    controller.goToSlide(1);
    expect(controller.isLastSlide).toBe(false);
  });
});
