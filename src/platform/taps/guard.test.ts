/*
 * Checks the guard's decisions with made-up times and positions, so no clock or real waiting is
 * involved. Cases on either side of a limit are built from the exported constants and follow them
 * when they change.
 */
import { REPEAT_RADIUS, REPEAT_WINDOW_MS, TapGuard, TRANSITION_LIMIT_MS } from './guard';

const tap = (x: number, y: number, at: number) => ({ x, y, at });

describe('the tap guard', () => {
  // The START tap at (200, 780) at 0 ms opens the Configurator at 20 ms; then a second press.
  it.each<[string, { x: number; y: number; at: number }, boolean]>([
    ['the same spot at once (a double click)', tap(200, 780, 60), true],
    ['the same spot 700 ms later', tap(200, 780, 700), true],
    ['a fingertip away', tap(200 + REPEAT_RADIUS - 1, 780, 400), true],
    ['the same spot after the window', tap(200, 780, REPEAT_WINDOW_MS + 1), false],
    ['elsewhere on the new screen at once', tap(200, 300, 100), false],
    ['just beyond a fingertip', tap(200 + REPEAT_RADIUS + 1, 780, 100), false],
  ])('a press at %s is ignored: %p', (_name, second, ignored) => {
    const guard = new TapGuard();
    expect(guard.pressBegins(tap(200, 780, 0))).toBe(false);
    guard.screenShown(20);
    // At a radius of 48, x = 247 is 47 points away and ignored, while x = 249 is 49 away and goes
    // through. The window counts from the first tap at 0, not from the screen at 20.
    expect(guard.pressBegins(second)).toBe(ignored);
  });

  it('does nothing about taps that brought no screen up, or a screen shown long after the tap', () => {
    const guard = new TapGuard();
    guard.pressBegins(tap(10, 10, 0));
    expect(guard.pressBegins(tap(10, 10, 50))).toBe(false);
    // The last tap was at 50 and the screen comes at 1500, a gap of 1450 ms, so that tap does not
    // become the opener.
    guard.screenShown(REPEAT_WINDOW_MS + 500);
    expect(guard.pressBegins(tap(10, 10, REPEAT_WINDOW_MS + 600))).toBe(false);
  });

  it('an ignored press brings nothing up of its own: only the tap that did counts', () => {
    const guard = new TapGuard();
    guard.pressBegins(tap(200, 780, 0));
    guard.screenShown(10);
    expect(guard.pressBegins(tap(200, 780, 900))).toBe(true);
    guard.screenShown(910);
    // The opener is still the tap at 0, so 1100 ms is past the window. Had the ignored press at
    // 900 counted, only 200 ms would have passed.
    expect(guard.pressBegins(tap(200, 780, REPEAT_WINDOW_MS + 100))).toBe(false);
  });

  it('ignores every press while a card moves, until it stops or is taken as stopped', () => {
    const guard = new TapGuard();
    guard.transitionStarted('Configurator-1', 0);
    expect(guard.pressBegins(tap(5, 5, 100))).toBe(true);
    guard.transitionEnded('Configurator-1');
    expect(guard.pressBegins(tap(5, 5, 200))).toBe(false);
    guard.transitionStarted('Timer-1', 300);
    expect(guard.pressBegins(tap(400, 5, 300 + TRANSITION_LIMIT_MS - 1))).toBe(true);
    // The limit itself is excluded: 1499 ms still blocks, 1500 ms does not.
    expect(guard.pressBegins(tap(400, 5, 300 + TRANSITION_LIMIT_MS))).toBe(false);
  });
});
