// Where the system's reduce-motion setting comes from on the device: asked once, then its change events.
import { AccessibilityInfo } from 'react-native';

/** Follows the setting: `set(value, true)` with the first answer, which may come late; then each change. */
export function followReduceMotion(set: (value: boolean, first: boolean) => void): void {
  AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => set(!!value, false));
  AccessibilityInfo.isReduceMotionEnabled().then(
    (value) => set(!!value, true),
    () => set(false, true),
  );
}
