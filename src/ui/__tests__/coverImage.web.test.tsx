// In the browser the first screen's covers are given their addresses once that screen's first frame
// is on screen; covers drawn after it get theirs at once.
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { CoverImage } from '../kit/coverImage.web';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const srcOf = (testID: string) => screen.getByTestId(testID).children[0] as { props: { src?: string } };

function Covers({ urls }: { urls: string[] }) {
  return (
    <>
      {urls.map((url) => (
        <View key={url} testID={url}>
          <CoverImage url={url} onError={() => undefined} />
        </View>
      ))}
    </>
  );
}

test('the first covers load after the first frame, later ones at once', async () => {
  const first = ['https://x.test/a.jpg', 'https://x.test/b.jpg'];
  const { rerender } = await render(<Covers urls={first} />);
  // The frame is not on screen yet: no image work has started.
  for (const url of first) expect(srcOf(url).props.src).toBeUndefined();

  await act(async () => {
    jest.runOnlyPendingTimers(); // the frame
    jest.runOnlyPendingTimers(); // the task after it
  });
  for (const url of first) expect(srcOf(url).props.src).toBe(url);

  const later = 'https://x.test/c.jpg';
  await rerender(<Covers urls={[...first, later]} />);
  expect(srcOf(later).props.src).toBe(later);
});
