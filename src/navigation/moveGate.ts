import { useNavigation } from '@react-navigation/native';

/**
 * One tap, one move. The second tap of a double tap lands on the scene that the first one
 * opened (a post's creator line where the card was, a card under the back arrow), so a move
 * asked for by a tap this soon and this close to the tap of the last move is dropped. Taps on
 * other controls, however quick, still move.
 */
export const DOUBLE_TAP_MS = 300;
/** How far apart, in points, the two taps of a double tap may land. */
export const DOUBLE_TAP_SLOP = 48;

interface Point {
  x: number;
  y: number;
}

let last: { time: number; at: Point | undefined } | undefined;

/** Where a press event happened on the screen, when it says. */
function pointOf(tap: unknown): Point | undefined {
  const event = (tap as { nativeEvent?: { pageX?: unknown; pageY?: unknown } } | undefined)
    ?.nativeEvent;
  const { pageX, pageY } = event ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number'
    ? { x: pageX, y: pageY }
    : undefined;
}

/**
 * Whether a tap may move now; when it may, its move counts as the last one. A tap that does not
 * say where it happened is taken to be where the last one was.
 */
export function takeMove(tap?: unknown, now: number = Date.now()): boolean {
  const at = pointOf(tap);
  if (last && now - last.time < DOUBLE_TAP_MS) {
    const apart = at && last.at ? Math.hypot(at.x - last.at.x, at.y - last.at.y) : 0;
    if (apart <= DOUBLE_TAP_SLOP) return false;
  }
  last = { time: now, at };
  return true;
}

/** A press handler that moves between scenes, one move per tap. */
export function oneMove(move: () => void): (tap?: unknown) => void {
  return (tap) => {
    if (takeMove(tap)) move();
  };
}

/** The back control of a scene's bar: to the scene below, or home when a link opened this one. */
export function useGoBack(): (tap?: unknown) => void {
  const navigation = useNavigation();
  return oneMove(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('drawer', { screen: 'posthome' });
  });
}

/** Forgets the last move (tests start each case without one). */
export function resetMoveGate(): void {
  last = undefined;
}
