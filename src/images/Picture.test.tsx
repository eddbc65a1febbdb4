/*
 * Reports a load error to the picture by hand and checks what takes its place: the fallback at the
 * same size, or an empty view, until another source is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { images } from '.';
import { Picture } from './Picture';

const source = { uri: 'https://img.example/plan.png' };
/**
 * The picture must still be on screen under this id, since its own onError handler is what runs.
 */
const failed = (id: string) =>
  fireEvent(screen.getByTestId(id), 'error', { nativeEvent: { error: 'offline' } });

describe('Picture on phones, for a picture that cannot be had', () => {
  it('draws the fallback in its room, filling it', async () => {
    await render(
      <Picture source={source} fallback={images.dummyPost} style={{ width: 80 }} testID="pic" />,
    );
    await failed('pic');
    expect(screen.queryByTestId('pic')).toBeNull();
    const drawn = screen.getByTestId('pic-fallback');
    expect(drawn.props).toMatchObject({ contentFit: 'cover', style: { width: 80 } });
  });

  it('without a fallback leaves its room empty, and asks again for a new address', async () => {
    const { rerender } = await render(
      <Picture source={source} style={{ width: 80, height: 60 }} testID="pic" />,
    );
    await failed('pic');
    expect(screen.queryByTestId('pic')).toBeNull();
    await rerender(
      <Picture
        source={{ uri: 'https://img.example/other.png' }}
        style={{ width: 80 }}
        testID="pic"
      />,
    );
    // The failure is remembered by source, so a new address no longer matches it and the image is
    // drawn again without a remount.
    expect(screen.getByTestId('pic').props.source).toEqual([
      expect.objectContaining({ uri: 'https://img.example/other.png' }),
    ]);
  });
});
