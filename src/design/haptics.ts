import * as Haptics from 'expo-haptics';

// A phone without a vibrator (or a refused call) simply gives no feedback; a call that throws
// at once is caught the same way as one that rejects.
function quietly(call: () => Promise<void>): void {
  void Promise.resolve()
    .then(call)
    .catch(() => undefined);
}

/** The app's one way to tap the phone's vibrator. */
export const haptics = {
  lightImpact(): void {
    quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
  },
  selectionClick(): void {
    quietly(() => Haptics.selectionAsync());
  },
} as const;
