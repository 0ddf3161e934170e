// In the browser the safe area is the window: no insets, and the frame follows a resize.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from '../SafeAreaRoot.web';

// The library's own hooks, which throw without a provider above them.
jest.unmock('react-native-safe-area-context');

function Shown() {
  const { top, right, bottom, left } = useSafeAreaInsets();
  const { x, y, width, height } = useSafeAreaFrame();
  return <Text>{`${top} ${right} ${bottom} ${left} | ${x} ${y} ${width}x${height}`}</Text>;
}

test('the insets are 0 and the frame is the window, also after a resize', async () => {
  const { width, height } = Dimensions.get('window');
  await render(
    <SafeAreaRoot>
      <Shown />
    </SafeAreaRoot>,
  );
  expect(screen.getByText(`0 0 0 0 | 0 0 ${width}x${height}`)).toBeTruthy();
  await act(() => Dimensions.set({ window: { width: 500, height: 800, scale: 1, fontScale: 1 } }));
  expect(screen.getByText('0 0 0 0 | 0 0 500x800')).toBeTruthy();
});
