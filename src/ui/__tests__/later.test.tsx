/*
 * Checks a component whose code is loaded on demand: later takes a loader and gives back a Part to
 * render and a preload function. The tests hold the load open with a promise they resolve by hand,
 * look at the screen before and after it arrives, and count how often the loader ran. What differs
 * between the cases is the order of mounting, preloading and arrival.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { later } from '../later';

function Greeting({ name }: { name: string }) {
  return <Text>{`shalom ${name}`}</Text>;
}

/** A chunk load the test resolves by hand, counting how often it was asked for. */
function chunk() {
  // Does nothing until asked runs, as only then is there a promise whose resolve can be kept. So
  // arrive has an effect only after a load was started.
  let resolve: (part: typeof Greeting) => void = () => {};
  const asked = jest.fn(() => new Promise<typeof Greeting>((r) => (resolve = r)));
  // Resolving inside act lets the mounted copies redraw before the test looks at the screen.
  return { asked, arrive: () => act(async () => resolve(Greeting)) };
}

describe('later', () => {
  it('draws nothing and fetches nothing by itself, then draws once preloaded', async () => {
    const { asked, arrive } = chunk();
    const { Part, preload } = later(asked);
    await render(<Part name="dana" />);
    expect(asked).not.toHaveBeenCalled();
    expect(screen.queryByText('shalom dana')).toBeNull();

    // Two calls before the code arrives must share one load, which the count below confirms.
    void preload();
    void preload();
    await arrive();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(screen.getByText('shalom dana')).toBeTruthy();
  });

  it('draws at once when mounted after the code is in', async () => {
    const { asked, arrive } = chunk();
    const { Part, preload } = later(asked);
    void preload();
    await arrive();
    await render(<Part name="noa" />);
    expect(screen.getByText('shalom noa')).toBeTruthy();
  });

  it('with onMount, fetches when first mounted, once for every copy', async () => {
    const { asked, arrive } = chunk();
    const { Part } = later(asked, { onMount: true });
    await render(
      <>
        <Part name="a" />
        <Part name="b" />
      </>,
    );
    // Both copies mounted in the same render, before any code had arrived, so the second must join
    // the load the first one started.
    expect(asked).toHaveBeenCalledTimes(1);
    await arrive();
    expect(screen.getByText('shalom a')).toBeTruthy();
    expect(screen.getByText('shalom b')).toBeTruthy();
  });
});
