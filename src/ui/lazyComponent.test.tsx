// Parts whose code loads when first drawn (the web build's scenes, gallery and ad blocks).
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyComponent } from './lazyComponent';
import { LOAD_FAILED } from './LoadFailed';

const Scene = ({ name }: { name: string }) => <Text>{name}</Text>;
const Bar = () => <Text>bar</Text>;
/**
 * Makes its rejection only when called, so none stands unhandled before a part asks for its code.
 */
const dropped = () => Promise.reject(new Error('Loading module failed'));

describe('a part whose code does not arrive', () => {
  it('says so with Retry, and draws the part once its code comes on the retry', async () => {
    const load = jest.fn<Promise<typeof Scene>, []>(dropped);
    const Lazy = lazyComponent(load);
    await render(<Lazy name="calculator" />);
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();

    // loadOnce forgets a failed load, so the press below calls `load` again and gets this new
    // answer.
    load.mockImplementation(() => Promise.resolve(Scene));
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('calculator')).toBeTruthy();
    // Once for the failed draw and once for the retry.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('brings a bar back with its scene: one Retry tries every part that failed', async () => {
    // Both loaders read `chunk` when they are called, not when the parts are made, so one
    // assignment below changes the answer for the scene and the bar together.
    let chunk: () => Promise<{ Scene: typeof Scene; Bar: typeof Bar }> = dropped;
    const LazyScene = lazyComponent(() => chunk().then((m) => m.Scene));
    const LazyBar = lazyComponent(() => chunk().then((m) => m.Bar), <Text>plain bar</Text>, {
      // Leaves out the `retry` it is handed, so the bar offers no button and comes back only
      // through the scene's, which runs all that failedParts holds.
      failed: () => <Text>plain bar</Text>,
    });
    await render(
      <>
        <LazyBar />
        <LazyScene name="search" />
      </>,
    );
    expect(await screen.findByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.getByText('plain bar')).toBeTruthy();

    chunk = () => Promise.resolve({ Scene, Bar });
    await fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('search')).toBeTruthy();
    expect(await screen.findByText('bar')).toBeTruthy();
  });
});
