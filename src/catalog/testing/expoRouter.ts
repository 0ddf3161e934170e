// A stand-in for expo-router, for jest, at fixed route segments:
//   jest.mock('expo-router', () => require('../testing/expoRouter').expoRouterAt(['(tabs)']));
// Tests import `mockRouter` and `mockNavigation` (to read their calls) and `mockParams` (to set the
// route's parameters) from here. It imports nothing, so the mock can load first.
export const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
export const mockParams: Record<string, string | undefined> = {};
// The page's own navigation: the stack it sits in, and what it asks of that stack.
export const mockNavigation = {
  getState: jest.fn(() => ({ key: 'stack-1', index: 1, routes: [{ key: 'under' }, { key: 'page-1' }] })),
  dispatch: jest.fn(),
};

export function expoRouterAt(segments: readonly string[]) {
  return {
    router: mockRouter,
    useSegments: () => segments,
    useRoute: () => ({ key: 'page-1', params: mockParams }),
    useNavigation: () => mockNavigation,
  };
}
