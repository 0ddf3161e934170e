/*
 * Checks that the browser's sheet layer draws nothing and loads nothing until a sheet is asked
 * for, then fetches the host and shows it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { openSheet } from '../sheet';
import { SheetLayer } from '../sheetLayer.web';

// Jest runs no dynamic imports: the chunk's load becomes a plain require, counted.
const mockLoads = jest.fn();
jest.mock('../later', () => {
  const actual = jest.requireActual('../later');
  return {
    ...actual,
    // The caller's own loader is dropped, but its options still reach the real later, so the
    // waiting and drawing are the real ones.
    later: (_load: unknown, options: unknown) =>
      actual.later(() => {
        mockLoads();
        return Promise.resolve(jest.requireMock('../sheetHost').SheetLayer);
      }, options),
  };
});
jest.mock('../sheetHost', () => {
  const { Text: HostText } = jest.requireActual('react-native');
  return { SheetLayer: () => <HostText>sheet host</HostText> };
});

test('a sheet asked for before the host was preloaded fetches the host and shows', async () => {
  await render(<SheetLayer />);
  expect(screen.queryByText('sheet host')).toBeNull();
  expect(mockLoads).not.toHaveBeenCalled();
  await act(async () => openSheet(<Text>menu</Text>));
  // The loader answers through a promise; an empty async act gives it time to settle and the host
  // to draw.
  await act(async () => {});
  expect(screen.getByText('sheet host')).toBeTruthy();
});
