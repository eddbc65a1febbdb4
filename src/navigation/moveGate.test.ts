import { DOUBLE_TAP_MS, DOUBLE_TAP_SLOP, resetMoveGate, takeMove } from './moveGate';

const tapAt = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

describe('one tap, one move', () => {
  it.each([
    ['on the same place at once', false, tapAt(100, 400), 120],
    ['a thumb width away, just inside the time', false, tapAt(100 + DOUBLE_TAP_SLOP, 400), 299],
    ['that does not say where, at once', false, undefined, 50],
    ['on another control at once', true, tapAt(24, 28), 80],
    ['on the same place once the double tap is over', true, tapAt(100, 400), DOUBLE_TAP_MS],
  ])('a tap %s after a move: moves %p', (_, moves, tap, after) => {
    resetMoveGate();
    expect(takeMove(tapAt(100, 400), 1_000)).toBe(true);
    expect(takeMove(tap, 1_000 + after)).toBe(moves);
  });

  it('times a dropped tap from the move, not from itself', () => {
    resetMoveGate();
    takeMove(tapAt(100, 400), 1_000);
    expect(takeMove(tapAt(100, 400), 1_200)).toBe(false);
    expect(takeMove(tapAt(100, 400), 1_000 + DOUBLE_TAP_MS)).toBe(true);
  });
});
