// A stand-in for expo-haptics, for jest: every call resolves and is recorded.
//   jest.mock('expo-haptics', () => require('<path>/ui/testing/expoHaptics'));
// It imports nothing, so the mock can load before anything else.
export const selectionAsync = jest.fn(() => Promise.resolve());
export const impactAsync = jest.fn(() => Promise.resolve());
export const notificationAsync = jest.fn(() => Promise.resolve());
export const ImpactFeedbackStyle = { Light: 'light', Medium: 'medium' };
export const NotificationFeedbackType = { Success: 'success' };
