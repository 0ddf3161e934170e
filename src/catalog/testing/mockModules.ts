// Module stand-ins the catalog's component tests share, for use inside jest.mock factories:
//   jest.mock('../../core/useApi', () => require('../testing/mockModules').prefetchStubbed());
// Each returns a fresh module object; paths are resolved from this folder.

/** A signed-in session without a profile or likes. */
export function signedInSession() {
  return { useSession: () => ({ signedIn: true, profile: null, likes: new Set(), me: null }) };
}

/** The real data-loading helpers, with prefetching stubbed out (resolves, never fetches). */
export function prefetchStubbed() {
  return {
    ...jest.requireActual<object>('../../core/useApi'),
    prefetchApi: jest.fn(() => Promise.resolve(undefined)),
  };
}

/** The real engine, with play and toggle stubbed so taps can be read. */
export function playStubbed() {
  return { ...jest.requireActual<object>('../../playback/engine'), playList: jest.fn(), toggle: jest.fn() };
}

/** The real palettes, with no art colour found. */
export function noArtColor() {
  return { ...jest.requireActual<object>('../../ui/palettes'), useArtColor: jest.fn(() => null) };
}

/** The bottom-sheet library's own mock. */
export function bottomSheetMock() {
  return { __esModule: true, ...jest.requireActual<object>('@gorhom/bottom-sheet/mock') };
}

/** FlashList drawn as a plain FlatList, so every row renders. */
export function flashListAsFlatList() {
  const { FlatList } = jest.requireActual<typeof import('react-native')>('react-native');
  return { FlashList: FlatList };
}

/** expo-image as a view that carries its source address in `uri`. */
export function imageAsView() {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Image: (props: { source: { uri: string }; testID?: string }) =>
      createElement(View, { testID: props.testID ?? 'image', uri: props.source.uri } as object),
  };
}
