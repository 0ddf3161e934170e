// A stand-in for the system reduce-motion setting, for jest. Call it at the top of a test file.
import { AccessibilityInfo } from 'react-native';

/** The setting starts as `initial`; the returned function fires its change event. */
export function fakeReduceMotion(initial: boolean): (value: boolean) => void {
  let changed: (value: boolean) => void = () => {};
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(initial);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _name: string,
    handler: (value: boolean) => void,
  ) => {
    changed = handler;
    return { remove: () => {} };
  }) as typeof AccessibilityInfo.addEventListener);
  return (value) => changed(value);
}
