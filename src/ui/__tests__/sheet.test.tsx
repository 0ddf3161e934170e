import { act, render, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { openSheet, SheetHost, sheetStore } from '../sheet';

// A mockModal stand-in that records what the host asks of it.
const mockModal = { present: jest.fn(), dismiss: jest.fn(), props: {} as { onDismiss?: () => void } };
jest.mock('@gorhom/bottom-sheet', () => {
  const React = require('react');
  const BottomSheetModal = React.forwardRef(
    (props: { children: unknown; onDismiss?: () => void }, ref: unknown) => {
      mockModal.props = props;
      React.useImperativeHandle(ref, () => ({ present: mockModal.present, dismiss: mockModal.dismiss }));
      return props.children;
    },
  );
  return {
    __esModule: true,
    BottomSheetModal,
    BottomSheetView: ({ children }: { children: unknown }) => children,
    BottomSheetBackdrop: () => null,
  };
});

const back = jest.fn<{ remove: () => void }, [string, () => boolean]>();
let handlers: (() => boolean)[] = [];

beforeEach(() => {
  jest.clearAllMocks();
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    back(_event, handler as () => boolean);
    handlers.push(handler as () => boolean);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
  sheetStore.set({ content: null });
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
  await act(() => mockModal.props.onDismiss?.());
  expect(sheetStore.get().content).toBeNull();
  await act(() => openSheet(menu));
  expect(mockModal.present).toHaveBeenCalledTimes(2);
});
