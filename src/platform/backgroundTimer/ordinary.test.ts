import { ordinaryTimer } from './ordinary';
import { MOMENT_CHECK_MS, waitBeforeLooking } from './types';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/** Sets a timer for `in` ms from now and tells when it fired (ms from now), or null. */
function timerFor(ms: number) {
  const start = Date.now();
  let firedAt: number | null = null;
  const handle = ordinaryTimer.setTimeoutAt(() => {
    firedAt = Date.now() - start;
  }, start + ms);
  return { handle, fired: () => firedAt };
}

describe('a timer for a moment', () => {
  it.each([0, 2, 37, 100, 149, 151, 999, 5000])('set %i ms ahead fires on its moment, never in the call that set it', (ms) => {
    const t = timerFor(ms);
    expect(t.fired()).toBeNull();
    jest.advanceTimersByTime(ms + 20);
    expect(t.fired()).toBe(ms);
  });

  it('set for a moment gone fires soon after', () => {
    const t = timerFor(-500);
    jest.advanceTimersByTime(0);
    expect(t.fired()).toBe(0);
  });

  it('cleared on its way, it does not fire', () => {
    const t = timerFor(900);
    jest.advanceTimersByTime(450);
    ordinaryTimer.clearTimeout(t.handle);
    jest.advanceTimersByTime(1000);
    expect(t.fired()).toBeNull();
  });

  it('on a device that slept (the wall clock went on, its timers stood still) it fires little after the wake', () => {
    const t = timerFor(900);
    jest.advanceTimersByTime(200);
    jest.setSystemTime(Date.now() + 5000);
    jest.advanceTimersByTime(MOMENT_CHECK_MS);
    expect(t.fired()).not.toBeNull();
    expect(t.fired()!).toBeLessThanOrEqual(5200 + MOMENT_CHECK_MS);
  });
});

describe('waitBeforeLooking', () => {
  it.each([
    // ms left, the wait before the next look
    [-30, 0],
    [0.6, 0],
    [40, 40],
    [MOMENT_CHECK_MS, MOMENT_CHECK_MS],
    // Never a sliver at the end: more than one wait's worth leaves at least half of one for the last.
    [MOMENT_CHECK_MS + 10, MOMENT_CHECK_MS / 2 + 10],
    [MOMENT_CHECK_MS * 1.5, MOMENT_CHECK_MS],
    [10_000, MOMENT_CHECK_MS],
  ])('%d ms left: waits %d ms', (left, wait) => {
    expect(waitBeforeLooking(left)).toBe(wait);
  });
});
