/**
 * One tap, one navigation. The second tap of a double tap lands on the scene that the first one
 * opened (a post's creator line where the card was, a card under the back arrow), so a
 * navigation asked for by a tap this soon and this close to the tap of the last one is dropped.
 * Taps on other controls, however quick, still navigate.
 */
export const DOUBLE_TAP_MS = 300;
/** How far apart, in points, the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP = 48;

interface Point {
  x: number;
  y: number;
}

/** Where a press event happened on the screen, when it says. */
function pointOf(tap: unknown): Point | undefined {
  const event = (tap as { nativeEvent?: { pageX?: unknown; pageY?: unknown } } | undefined)
    ?.nativeEvent;
  const { pageX, pageY } = event ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number'
    ? { x: pageX, y: pageY }
    : undefined;
}

export interface MoveGate {
  /**
   * Whether a tap may navigate now; when it may, it counts as the last one. A tap that does not
   * say where it happened is taken to be where the last one was.
   */
  take(tap: unknown, now?: number): boolean;
  /** Forgets the last navigation. */
  reset(): void;
}

export function createMoveGate(): MoveGate {
  let last: { time: number; at: Point | undefined } | undefined;
  return {
    take(tap, now = Date.now()) {
      const at = pointOf(tap);
      if (last && now - last.time < DOUBLE_TAP_MS) {
        const apart = at && last.at ? Math.hypot(at.x - last.at.x, at.y - last.at.y) : 0;
        if (apart <= DOUBLE_TAP_SLOP) return false;
      }
      last = { time: now, at };
      return true;
    },
    reset() {
      last = undefined;
    },
  };
}
