import * as Haptics from 'expo-haptics';

// Feedback is a nicety: a device or browser without it must not turn a tap into a failure.
function ignoreFailure(feedback: () => Promise<void>): void {
  feedback().catch(() => {});
}

/** The one place that touches the haptics module. */
export const HapticFeedback = {
  lightImpact(): void {
    ignoreFailure(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
  },
  heavyImpact(): void {
    ignoreFailure(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy));
  },
  selectionClick(): void {
    ignoreFailure(() => Haptics.selectionAsync());
  },
} as const;
