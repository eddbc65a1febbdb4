// The arithmetic of the gallery's swipe and zoom. Each function runs on the UI thread inside
// the gestures as well as in tests, hence the worklet directives.

export const MAX_ZOOM = 5;
export const DOUBLE_TAP_ZOOM = 2.5;
/** Below this the picture counts as not zoomed, and a swipe turns the page. */
export const ZOOMED = 1.01;
/** A swipe further than this share of the width, or faster than SWIPE_SPEED, turns the page. */
export const SWIPE_SHARE = 0.2;
export const SWIPE_SPEED = 500;

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** The page that a swipe ends on: one further at most, and never past either end. */
export function pageAfterSwipe(
  page: number,
  count: number,
  width: number,
  translationX: number,
  velocityX: number,
): number {
  'worklet';
  let next = page;
  if (translationX < -width * SWIPE_SHARE || velocityX < -SWIPE_SPEED) next = page + 1;
  else if (translationX > width * SWIPE_SHARE || velocityX > SWIPE_SPEED) next = page - 1;
  return clamp(next, 0, Math.max(count - 1, 0));
}

/**
 * The size of a picture fitted whole inside the frame, from its height-to-width ratio; the
 * frame itself while the ratio is not known yet.
 */
export function fittedSize(
  frameWidth: number,
  frameHeight: number,
  ratio: number,
): { width: number; height: number } {
  'worklet';
  if (!(ratio > 0) || !(frameWidth > 0)) return { width: frameWidth, height: frameHeight };
  if (ratio > frameHeight / frameWidth) return { width: frameHeight / ratio, height: frameHeight };
  return { width: frameWidth, height: frameWidth * ratio };
}

/**
 * How far a picture scaled about the frame's centre may move along one axis: until its edge
 * reaches the frame's edge, and not at all while it is smaller than the frame.
 */
export function panLimit(frame: number, content: number, scale: number): number {
  'worklet';
  return Math.max(0, (content * scale - frame) / 2);
}

/**
 * The translation that keeps the content under a focal point (measured from the centre) in
 * place while the scale goes from `fromScale` to `toScale`.
 */
export function translationAround(
  focal: number,
  fromTranslation: number,
  fromScale: number,
  toScale: number,
): number {
  'worklet';
  const content = (focal - fromTranslation) / fromScale;
  return focal - content * toScale;
}

/** A swipe past the first or last page moves at a third of the finger's pace. */
export function resisted(page: number, count: number, translationX: number): number {
  'worklet';
  const pastStart = page === 0 && translationX > 0;
  const pastEnd = page >= count - 1 && translationX < 0;
  return pastStart || pastEnd ? translationX / 3 : translationX;
}
