/*
 * Renders a disabled Button, a PressableScale and a Skeleton and prints their props, tree and
 * press count. It holds no expect, so it fails just when a render, query or event throws.
 */
import { render, screen, fireEvent, act } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, PressableScale, Skeleton } from '../kit';

test('scratch', async () => {
  jest.useFakeTimers();
  const onPress = jest.fn();
  await render(
    <>
      <Button onPress={onPress} disabled>
        שמור
      </Button>
      <PressableScale accessibilityLabel="x" onPress={onPress} style={{ flex: 1, width: 10 }}>
        <Text>hi</Text>
      </PressableScale>
      <Skeleton style={{ width: 10 }} />
    </>,
  );
  const b = screen.getByRole('button', { name: 'שמור' });
  console.log(Object.keys(b.props), b.props.style, b.props.accessibilityState);
  await fireEvent.press(b);
  const x = screen.getByLabelText('x');
  // No pressOut follows, so the printed tree shows the pressed state after 500 ms of fake time.
  await fireEvent(x, 'pressIn');
  await act(() => jest.advanceTimersByTime(500));
  console.log(JSON.stringify(screen.toJSON(), null, 1).slice(0, 4000));
  console.log(onPress.mock.calls.length);
});
