/** The browser's vibration facility: able only with the Vibration API and a touch screen, quiet elsewhere. */
type Facility = typeof import('./index.web');

/**
 * The whole property descriptor is kept, not just the value, so that `afterAll` can put the
 * property back with its getter or flags as they were.
 */
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

/**
 * The fake navigator stays in place after this returns, and it has to: the facility reads
 * `navigator` at each call, not when it is loaded.
 */
function freshFacility(navigator: object): Facility['vibration'] {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, writable: true, value: navigator });
  let loaded: Facility | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./index.web') as Facility;
  });
  return (loaded as Facility).vibration;
}

afterAll(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
});

describe('buzzing in a browser', () => {
  it.each([
    ["a phone's Chromium: able", { vibrate: jest.fn(() => true), maxTouchPoints: 5 }, true],
    ["a computer's Chromium: the call, nothing to buzz with", { vibrate: jest.fn(() => true), maxTouchPoints: 0 }, false],
    ['Firefox, WebKit: no call at all', { maxTouchPoints: 5 }, false],
  ])('%s', (_name, navigator, able) => {
    const vibration = freshFacility(navigator);
    expect(vibration.canVibrate()).toBe(able);
    vibration.buzz('double');
    const vibrate = (navigator as { vibrate?: jest.Mock }).vibrate;
    // The nesting is calls, then arguments, then the pattern: one call with one array. Firefox's
    // row has no mock, so there the test only shows that `buzz` returns without throwing.
    if (vibrate) expect(vibrate.mock.calls).toEqual(able ? [[[120, 100, 120]]] : []);
  });

  it('a refused buzz is no failure', () => {
    const vibration = freshFacility({
      maxTouchPoints: 1,
      // With a touch point and a function present `canVibrate` is true, so `buzz` gets as far as
      // this throw and its own catch.
      vibrate: () => {
        throw new Error('refused');
      },
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => vibration.buzz('long')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
