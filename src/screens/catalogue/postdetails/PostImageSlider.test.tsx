/*
 * Checks the picture slider together with the gallery it opens, and then the gallery's arithmetic
 * on its own. The component tests render the slider with providers, press dots or pictures, and
 * read the shown page from the pager's accessibility value. Swipes and pinches are not played
 * through the components; their results are tested by calling the functions of `galleryMath` with
 * plain numbers.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render';

import { fittedSize, pageAfterSwipe, panLimit, translationAround } from './galleryMath';
import { PostImageSlider } from './PostImageSlider';

/**
 * Three entries, so valid indexes are 0 to 2 and `slider-dot-3` must not exist.
 */
const pictures = [
  'https://img.example/1.png',
  'https://img.example/2.png',
  'https://img.example/3.png',
];

/**
 * Counts from 1, as a screen reader announces it: the picture at index 2 reads 3. It throws when
 * the gallery is closed, because `getByTestId` needs a match.
 */
function shownPicture(): number | undefined {
  return screen.getByTestId('gallery-pager').props['aria-valuenow'];
}

describe('PostImageSlider', () => {
  it('draws one page dot per picture, the shown one in brand green', async () => {
    await renderWithProviders(<PostImageSlider images={pictures} />);
    expect(screen.getByTestId('slider-dot-0')).toHaveStyle({ backgroundColor: '#01ba76' });
    expect(screen.getByTestId('slider-dot-1')).toHaveStyle({ backgroundColor: '#e2e2e2' });
    expect(screen.queryByTestId('slider-dot-3')).toBeNull();
    // Pressing a dot must move the highlight: the new dot turns green and the old one grey again.
    await fireEvent.press(screen.getByTestId('slider-dot-2'));
    expect(screen.getByTestId('slider-dot-2')).toHaveStyle({ backgroundColor: '#01ba76' });
    expect(screen.getByTestId('slider-dot-0')).toHaveStyle({ backgroundColor: '#e2e2e2' });
  });

  it('asks for each picture at the width it is fitted into, the first two at once', async () => {
    // 750 points at 2 pixels a point; the slider is 300 points high.
    const sizes = [{ width: 1920, height: 600 }, { width: 600, height: 900 }, undefined];
    // The second size gives 300 * 600 / 900 = 200 points. The first would be about 234 points high
    // at full width, so the width limits it. The expected addresses ask for somewhat more than the
    // pixels needed: 1600 for 1500 and 480 for 400.
    await renderWithProviders(<PostImageSlider images={pictures} sizes={sizes} />);
    const shown = pictures.map((_uri, index) => {
      const [image] = screen.getByTestId(`slider-picture-${index}`).children;
      // A plain text child has no props; the empty object makes the comparison below fail with
      // undefined values instead of throwing here.
      const { source, priority, loading } = typeof image === 'string' ? {} : image.props;
      return [source?.[0]?.uri, priority, loading];
    });
    expect(shown).toEqual([
      // A wide picture fills the slider's 750 points: 1500 pixels.
      ['https://img.example/1.png?w=1600', 'high', 'eager'],
      // A tall picture is 200 points wide in the slider: 400 pixels.
      ['https://img.example/2.png?w=480', 'high', 'eager'],
      // Without a size, the whole picture.
      ['https://img.example/3.png', 'normal', 'lazy'],
    ]);
  });

  it('opens the gallery at the touched picture, and again at the first after closing with X', async () => {
    await renderWithProviders(<PostImageSlider images={pictures} />);
    expect(screen.queryByTestId('gallery')).toBeNull();

    await fireEvent.press(screen.getByTestId('slider-picture-2'));
    expect(screen.getByTestId('gallery')).toBeOnTheScreen();
    expect(shownPicture()).toBe(3);

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('gallery')).toBeNull();

    // Opening at another picture shows that the page of the first opening, 3, is not carried over.
    await fireEvent.press(screen.getByTestId('slider-picture-0'));
    expect(shownPicture()).toBe(1);
  });

  it('closes the gallery with the system back key and stays on the slider', async () => {
    await renderWithProviders(<PostImageSlider images={pictures} />);
    await fireEvent.press(screen.getByTestId('slider-picture-1'));
    expect(shownPicture()).toBe(2);
    // The modal reports the back key as a close request.
    await fireEvent(screen.getByTestId('gallery-modal'), 'requestClose');
    expect(screen.queryByTestId('gallery')).toBeNull();
    // The back key must close only the gallery, not the slider beneath it.
    expect(screen.getByTestId('details-slider')).toBeOnTheScreen();
  });

  it('turns the gallery pages one by one and never past either end', async () => {
    await renderWithProviders(<PostImageSlider images={pictures} />);
    await fireEvent.press(screen.getByTestId('slider-picture-1'));
    // Sends the action a screen reader would send, so pages turn without simulating a swipe.
    const turn = (actionName: string) =>
      fireEvent(screen.getByTestId('gallery-pager'), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    // From index 1 the steps run 2, 2, then 1, 0, 0; the repeated values are the attempts to pass
    // an end.
    await turn('increment');
    expect(shownPicture()).toBe(3);
    await turn('increment');
    expect(shownPicture()).toBe(3);
    await turn('decrement');
    await turn('decrement');
    await turn('decrement');
    expect(shownPicture()).toBe(1);
  });

  // An empty list must leave the slider itself standing, with no dot and no picture to press.
  it('shows the placeholder and no gallery for a post without pictures', async () => {
    await renderWithProviders(<PostImageSlider images={[]} />);
    expect(screen.getByTestId('details-slider')).toBeOnTheScreen();
    expect(screen.queryByTestId('slider-dot-0')).toBeNull();
    expect(screen.queryByTestId('slider-picture-0')).toBeNull();
  });
});

describe('gallery arithmetic', () => {
  // The rows cover a drag long enough to turn, one too short, short but fast flicks both ways, and
  // strong swipes beyond the last and first page.
  it.each([
    // page, translation, velocity, expected
    [1, -100, 0, 2],
    [1, 100, 0, 0],
    [1, -50, 0, 1],
    [1, -10, -900, 2],
    [1, 10, 900, 0],
    [2, -300, -900, 2],
    [0, 300, 900, 0],
  ])('a swipe from page %p by %p at speed %p ends on page %p', (page, dx, vx, expected) => {
    // The fixed arguments are 3 pages, each 400 points wide.
    expect(pageAfterSwipe(page, 3, 400, dx, vx)).toBe(expected);
  });

  it('keeps the point under the fingers in place while zooming', () => {
    // Content 50 points right of the centre, at scale 2 with a shift of 20.
    const focal = 120;
    // Gives -80: the content at 50 is drawn at 200 when scaled by 4, and must be pulled back to
    // 120.
    const x = translationAround(focal, 20, 2, 4);
    const contentBefore = (focal - 20) / 2;
    // Undoes shift and scale to find the content under the fingers, which must be the same 50 as
    // before.
    expect((focal - x) / 4).toBeCloseTo(contentBefore);
  });

  it('lets a zoomed picture move only until its edge reaches the frame', () => {
    // A 2:1 landscape picture in a 400 x 800 frame is drawn 400 x 200.
    const fitted = fittedSize(400, 800, 0.5);
    expect(fitted).toEqual({ width: 400, height: 200 });
    expect(panLimit(400, fitted.width, 1)).toBe(0);
    // Half of the overflow: (400 * 2.5 - 400) / 2 = 300.
    expect(panLimit(400, fitted.width, 2.5)).toBe(300);
    // Still shorter than the frame at 2.5 times: it stays centred up and down.
    expect(panLimit(800, fitted.height, 2.5)).toBe(0);
    // At 5 times the height is 1000, which is 200 more than the frame, so 100 each way.
    expect(panLimit(800, fitted.height, 5)).toBe(100);
    // A tall picture fills the height; before it loads, the frame counts.
    expect(fittedSize(400, 800, 4)).toEqual({ width: 200, height: 800 });
    // Ratio 0 stands for a size not known yet.
    expect(fittedSize(400, 800, 0)).toEqual({ width: 400, height: 800 });
  });
});
