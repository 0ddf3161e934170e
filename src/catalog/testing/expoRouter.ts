// A stand-in for expo-router, for jest, at fixed route segments:
//   jest.mock('expo-router', () => require('../testing/expoRouter').expoRouterAt(['(tabs)']));
// Tests import `mockRouter` (to read its calls) and `mockParams` (to set the route's parameters) from
// here. It imports nothing, so the mock can load first.
export const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
export const mockParams: Record<string, string | undefined> = {};

export function expoRouterAt(segments: readonly string[]) {
  return { router: mockRouter, useSegments: () => segments, useRoute: () => ({ params: mockParams }) };
}
