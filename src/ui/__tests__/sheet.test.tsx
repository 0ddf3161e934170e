/*
 * Drives the sheet host through openSheet and the shared sheetStore, and checks that the library's
 * modal is presented, dismissed and cleared in step with the stored content. The mocked modal is a
 * small state machine, and the tests play the library's side by hand: libraryCloses for a drag or
 * backdrop tap, closeAnimationsEnd for closes the host began. A close reports back through
 * onDismiss, which is where a late answer could wipe out a newer sheet. Back presses go through a
 * captured list of handlers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { openSheet, sheetStore } from '../sheet';
import { SheetHost } from '../sheetHost';

// A stand-in for the library's modal that records what the host asks of it and keeps the rules of
// the library that matter here: a modal told to dismiss stays busy leaving until its close animation
// ends (a modal that was not showing never ends it), and ignores `present` meanwhile; and a modal
// that presents minimises the one presented before it, which it finds through that one's ref.
interface FakeModal {
  status: 'idle' | 'shown' | 'leaving' | 'minimised';
  onDismiss?: () => void;
  minimise?: () => void;
}
/**
 * The library's stack of presented modals, newest last. An entry keeps the ref as well as the
 * modal, because the ref may by then point at another modal or at null.
 */
const mockFiled: { self: FakeModal; ref: { current?: FakeModal | null } }[] = [];
const unfile = (modal: FakeModal) => {
  const at = mockFiled.findIndex((entry) => entry.self === modal);
  if (at >= 0) mockFiled.splice(at, 1);
};
/**
 * The host's latest modal and the calls made on it. The mock prefix is what lets the hoisted
 * jest.mock factory refer to variables outside itself.
 */
const mockModal = {
  present: jest.fn(),
  dismiss: jest.fn(),
  props: {} as { onDismiss?: () => void },
  live: { status: 'idle' } as FakeModal,
  leaving: [] as FakeModal[],
};
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const BottomSheetModal = React.forwardRef(
    (props: { children: unknown; onDismiss?: () => void }, ref: unknown) => {
      // The ref keeps one state object per mounted modal, so a host that mounts a new modal gets a
      // fresh idle one, while a rerender keeps the old status.
      const self: FakeModal = React.useRef({ status: 'idle' }).current;
      self.onDismiss = props.onDismiss;
      self.minimise = () => {
        if (self.status === 'shown') self.status = 'minimised';
      };
      mockModal.props = props;
      mockModal.live = self;
      React.useImperativeHandle(ref, () => ({
        present: () => {
          mockModal.present();
          if (self.status === 'leaving') return;
          const before = mockFiled.at(-1);
          // Runs before the status becomes shown. A modal presented a second time finds itself
          // here, is minimised and then shown again; in the other order it would end up minimised.
          if (before && before.ref.current?.status !== 'leaving') before.ref.current?.minimise?.();
          if (before?.self !== self) mockFiled.push({ self, ref: ref as { current?: FakeModal } });
          self.status = 'shown';
        },
        dismiss: () => {
          mockModal.dismiss();
          // A modal that was not shown is not queued, yet still turns to leaving below. Its close
          // never ends, and later present calls on it are ignored.
          if (self.status === 'shown') mockModal.leaving.push(self);
          self.status = 'leaving';
        },
      }));
      return props.children;
    },
  );
  return {
    __esModule: true,
    BottomSheetModal,
    BottomSheetScrollView: ({ children }: { children: unknown }) => children,
    BottomSheetBackdrop: () => null,
  };
});

/** The listener drags the sheet down or taps the backdrop: the library closes it by itself. */
function libraryCloses() {
  const modal = mockModal.live;
  // The status and the stack are settled before onDismiss, so a callback that presents again is
  // not refused.
  modal.status = 'idle';
  unfile(modal);
  modal.onDismiss?.();
}

/** The close animations the host started come to their end. */
function closeAnimationsEnd() {
  // splice(0) empties the list first, so a close started by one of these callbacks waits for the
  // next call.
  for (const modal of mockModal.leaving.splice(0)) {
    modal.status = 'idle';
    unfile(modal);
    modal.onDismiss?.();
  }
}

const back = jest.fn<{ remove: () => void }, [string, () => boolean]>();
let handlers: (() => boolean)[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    back(_event, handler as () => boolean);
    handlers.push(handler as () => boolean);
    // Removal drops the handler from the list, which lets a test read from its length whether the
    // host still listens for back.
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
  // The store outlives a test, so content left open would present a sheet as soon as the next host
  // mounts.
  sheetStore.set({ content: null });
  mockModal.leaving = [];
  mockFiled.length = 0;
});

test('content presents the sheet; new content while open replaces it and presents again', async () => {
  await render(<SheetHost />);
  await act(() => openSheet(<Text>תפריט</Text>));
  expect(screen.getByText('תפריט')).toBeTruthy();
  expect(mockModal.present).toHaveBeenCalledTimes(1);
  await act(() => openSheet(<Text>פלייליסט חדש</Text>));
  expect(screen.getByText('פלייליסט חדש')).toBeTruthy();
  expect(mockModal.present).toHaveBeenCalledTimes(2);
  expect(mockModal.dismiss).not.toHaveBeenCalled();
  await act(() => openSheet(null));
  expect(mockModal.dismiss).toHaveBeenCalledTimes(1);
});

test('back closes only the sheet and is consumed', async () => {
  await render(<SheetHost />);
  await act(() => openSheet(<Text>תפריט</Text>));
  let consumed = false;
  await act(() => {
    // The newest handler is asked first, as React Native does, and a true answer keeps the press
    // from older handlers. With no handler the result is false and the test fails.
    consumed = handlers.at(-1)?.() ?? false;
  });
  expect(consumed).toBe(true);
  expect(sheetStore.get().content).toBeNull();
  expect(handlers).toHaveLength(0);
});

test('a sheet dragged away clears the stored content, so the same content presents again', async () => {
  const menu = <Text>תפריט</Text>;
  await render(<SheetHost />);
  await act(() => openSheet(menu));
  // Calls the host's callback alone and leaves the fake's status at shown, so this checks the
  // clearing of the store, not the modal's own state.
  await act(() => mockModal.props.onDismiss?.());
  expect(sheetStore.get().content).toBeNull();
  await act(() => openSheet(menu));
  expect(mockModal.present).toHaveBeenCalledTimes(2);
});

// Each row is one way for a sheet to go away. The last row clears and refills the store in one
// step, with no animation end in between.
test.each<[string, () => void]>([
  ['backdrop or drag', libraryCloses],
  ['back', () => void handlers.at(-1)?.()],
  ['an item', () => openSheet(null)],
  [
    'a new sheet opened while the last slides away',
    () => {
      openSheet(null);
      openSheet(<Text>ביניים</Text>);
    },
  ],
])('after closing by %s the next sheet shows', async (_way, close) => {
  await render(<SheetHost />);
  await act(() => openSheet(<Text>תפריט</Text>));
  await act(close);
  // For the drag row nothing is queued unless the host also dismisses. A host that did so on the
  // already idle modal would leave it stuck in leaving, and the next sheet would not show.
  await act(closeAnimationsEnd);
  await act(() => openSheet(<Text>מילים</Text>));
  // A second round catches a late close from the earlier sheet, which must not take the new one
  // with it.
  await act(closeAnimationsEnd);
  expect(mockModal.live.status).toBe('shown');
  expect(screen.getByText('מילים')).toBeTruthy();
  expect(sheetStore.get().content).not.toBeNull();
  await act(libraryCloses);
  expect(sheetStore.get().content).toBeNull();
});

test('a sheet opened while the last slides away stays when that close ends', async () => {
  await render(<SheetHost />);
  await act(() => openSheet(<Text>תפריט</Text>));
  await act(() => openSheet(null));
  await act(() => openSheet(<Text>פלייליסט חדש</Text>));
  // The old sheet's onDismiss fires now, when the store already holds the new content; clearing on
  // it without a check would close the wrong sheet.
  await act(closeAnimationsEnd);
  expect(mockModal.live.status).toBe('shown');
  expect(sheetStore.get().content).not.toBeNull();
});
