/*
 * Checks that the second tap of a double tap does not navigate again, first on the gate alone and
 * then on a navigation service wrapped in it. The gate tests pass their own times to `take`; the
 * service tests freeze `Date.now`, since the wrapper passes no time. Each test makes a new gate,
 * so no last move carries over.
 */
import { createMoveGate, DOUBLE_TAP_MS, DOUBLE_TAP_SLOP } from './moveGate';
import { withMoveGate } from './navigationService';

const tapAt = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });

describe('one tap, one move', () => {
  it.each([
    ['on the same place at once', false, tapAt(100, 400), 120],
    ['a thumb width away, just inside the time', false, tapAt(100 + DOUBLE_TAP_SLOP, 400), 299],
    ['that does not say where, at once', false, undefined, 50],
    ['on another control at once', true, tapAt(24, 28), 80],
    ['on the same place once the double tap is over', true, tapAt(100, 400), DOUBLE_TAP_MS],
  ])('a tap %s after a move: moves %p', (_, moves, tap, after) => {
    // The first tap is taken at 1,000 ms. The second row lands 48 points away after 299 ms: 48 is
    // still within the slop and 299 under 300, so it is dropped. The last row's 300 ms is already
    // outside the window.
    const gate = createMoveGate();
    expect(gate.take(tapAt(100, 400), 1_000)).toBe(true);
    expect(gate.take(tap, 1_000 + after)).toBe(moves);
  });

  it('times a dropped tap from the move, not from itself', () => {
    const gate = createMoveGate();
    gate.take(tapAt(100, 400), 1_000);
    expect(gate.take(tapAt(100, 400), 1_200)).toBe(false);
    // Had the dropped tap at 1,200 counted as the last move, this one would come 100 ms after it
    // and be dropped too.
    expect(gate.take(tapAt(100, 400), 1_000 + DOUBLE_TAP_MS)).toBe(true);
  });
});

describe('the navigation service behind the gate', () => {
  function gated() {
    const moves: string[] = [];
    const service = withMoveGate({
      // `push` returns the new length, so these fakes answer true and a false can come from the
      // gate alone.
      navigate: (scene) => moves.push(scene) > 0,
      goBack: () => moves.push('back') > 0,
      currentScene: () => undefined,
      setParams: () => undefined,
    });
    return { service, moves };
  }

  it("drops a double tap's second navigation, and runs `before` only for the one taken", () => {
    jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const { service, moves } = gated();
    const before = jest.fn();
    expect(service.navigate('postdetails', { postId: 'p1' }, { event: tapAt(1, 1), before })).toBe(
      true,
    );
    expect(service.navigate('authordetails', undefined, { event: tapAt(1, 1), before })).toBe(
      false,
    );
    // Going back shares the gate with `navigate`, so it is dropped as well.
    expect(service.goBack({ event: tapAt(1, 1) })).toBe(false);
    expect(moves).toEqual(['postdetails']);
    expect(before).toHaveBeenCalledTimes(1);
    jest.restoreAllMocks();
  });

  it("never drops an effect's navigation", () => {
    jest.spyOn(Date, 'now').mockReturnValue(10_000);
    const { service, moves } = gated();
    service.navigate('login', undefined, { event: tapAt(1, 1) });
    // Without a tap argument the gate is not asked, though the clock has not moved since the login
    // tap.
    expect(service.navigate('posthome')).toBe(true);
    expect(service.navigate('resetpassword', { email: 'a@b.co' })).toBe(true);
    expect(moves).toEqual(['login', 'posthome', 'resetpassword']);
    jest.restoreAllMocks();
  });
});
