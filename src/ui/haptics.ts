// The one wrapper of the device's haptic feedback. The preference is read at each call, so turning it
// back on takes effect at once; a device or platform without haptics simply feels nothing.
import * as Haptics from 'expo-haptics';

import { prefs } from '../core/prefs';

export type HapticKind = 'select' | 'light' | 'medium' | 'success';

const feedback: Record<HapticKind, () => Promise<void>> = {
  select: () => Haptics.selectionAsync(),
  light: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light),
  medium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  success: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
};

const ignore = (): void => {};

function give(kind: HapticKind): void {
  if (!prefs().haptics) return;
  try {
    const pending = feedback[kind]();
    // Not every stand-in returns a promise; a rejected one must not surface as unhandled.
    if (pending && typeof pending.catch === 'function') pending.catch(ignore);
  } catch {
    // Unsupported or failing: feedback is a nicety, never an error.
  }
}

/** `haptic('light')` or `haptic.light()`: both give the same feedback. */
export const haptic = Object.assign(give, {
  select: (): void => give('select'),
  light: (): void => give('light'),
  medium: (): void => give('medium'),
  success: (): void => give('success'),
});
