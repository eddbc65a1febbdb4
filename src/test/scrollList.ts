// Scrolling a list in component tests, as a phone's window of 411 × 823 points would.
import { fireEvent, screen } from '@testing-library/react-native';

const WINDOW = { width: 411, height: 823 };

/** Scrolls the list `testID` so that its bottom edge stands `fromEnd` points above the content's end. */
export async function scrollListWithin(testID: string, fromEnd: number, contentHeight: number) {
  await fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - WINDOW.height - fromEnd },
      contentSize: { width: WINDOW.width, height: contentHeight },
      layoutMeasurement: WINDOW,
    },
  });
}

/**
 * Lays the list `testID` out in the window, then scrolls it to each distance from the end in
 * turn (by default, to the end itself).
 */
export async function scrollListToEnd(testID: string, contentHeight: number, fromEnd = [0]) {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } },
  });
  for (const distance of fromEnd) await scrollListWithin(testID, distance, contentHeight);
}
