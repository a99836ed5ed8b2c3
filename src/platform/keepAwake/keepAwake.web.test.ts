/**
 * The browser's screen wake lock on a fake page: held while a holder remains, taken again when the
 * page shows after the browser dropped it on hiding, quiet where the browser has none.
 */
import { replaceableGlobals } from '../../test/browserGlobals';

type Facility = typeof import('./index.web');

/**
 * Both ways of ending a lock go through the same drop, so listeners hear the same 'release' event
 * whether the code let it go or the page was hidden.
 */
class FakeSentinel extends EventTarget {
  released = false;
  release() {
    this.drop();
    return Promise.resolve();
  }
  /** What the browser does when the page is hidden. */
  drop() {
    // Hiding drops each lock ever granted, released ones too; this check keeps the event to one
    // per lock.
    if (this.released) return;
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

class FakePage extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';
  /**
   * Released locks stay in the list, so its length counts granted requests over the page's life,
   * while `held` counts those still in force.
   */
  locks: FakeSentinel[] = [];
  refuse = false;
  wakeLock = {
    request: (type: string) => {
      // A refusal is a rejected promise and adds nothing to `locks`, so a refused request leaves
      // the list's length as it was.
      if (this.refuse || type !== 'screen') return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
      const lock = new FakeSentinel();
      this.locks.push(lock);
      return Promise.resolve(lock);
    },
  };
  /** Held now: asked for and not released. */
  held() {
    return this.locks.filter((l) => !l.released).length;
  }
  hide() {
    this.visibilityState = 'hidden';
    // State and locks change before the event goes out, so a listener for it already finds the
    // page hidden and its lock released.
    this.locks.forEach((l) => l.drop());
    this.dispatchEvent(new Event('visibilitychange'));
  }
  show() {
    this.visibilityState = 'visible';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * Native promises still settle under fake timers; five turns let a short chain of them finish
 * without moving the clock.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let page: FakePage;
const setGlobal = replaceableGlobals('navigator', 'document');

/**
 * The globals are replaced before the module loads, and the isolated registry gives each call a
 * new copy, so no holder or lock carries over from an earlier one.
 */
function freshFacility(options: { wakeLock?: boolean } = {}): Facility['keepAwake'] {
  page = new FakePage();
  const navigator = options.wakeLock === false ? {} : { wakeLock: page.wakeLock };
  setGlobal('navigator', navigator);
  setGlobal('document', page);
  let loaded: Facility | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./index.web') as Facility;
  });
  return (loaded as Facility).keepAwake;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('keeping the screen awake in a browser', () => {
  it('takes the lock again when the page shows after hiding, for as long as a holder remains', async () => {
    const keepAwake = freshFacility();
    keepAwake.activate('timer');
    await flush();
    expect(page.held()).toBe(1);

    page.hide();
    page.show();
    await flush();
    expect(page.locks).toHaveLength(2);
    expect(page.held()).toBe(1);

    keepAwake.deactivate('timer');
    // Letting go waits on a timer, so the clock must run before the release can be seen.
    jest.runAllTimers();
    await flush();
    expect(page.held()).toBe(0);
    page.hide();
    page.show();
    await flush();
    // Still the two locks from before: with no holder left, showing the page asks for nothing.
    expect(page.locks).toHaveLength(2);
  });

  it('keeps one lock over a change of holders (one period closing as the next opens), and lets it go after the last', async () => {
    const keepAwake = freshFacility();
    keepAwake.activate('period-1');
    await flush();
    keepAwake.deactivate('period-1');
    // The next holder arrives before the delayed release has run, so the first lock is kept and
    // `locks` stays at 1.
    keepAwake.activate('period-2');
    jest.runAllTimers();
    await flush();
    expect(page.locks).toHaveLength(1);
    expect(page.held()).toBe(1);
    keepAwake.deactivate('period-2');
    // Pins the delay at 1000 ms after the last holder leaves: held at 999, let go one later.
    jest.advanceTimersByTime(999);
    expect(page.held()).toBe(1);
    jest.advanceTimersByTime(1);
    await flush();
    expect(page.held()).toBe(0);
  });

  it('asks nothing while the page is hidden, and takes it when the page shows', async () => {
    const keepAwake = freshFacility();
    page.visibilityState = 'hidden';
    keepAwake.activate('timer');
    await flush();
    expect(page.locks).toHaveLength(0);
    page.show();
    await flush();
    expect(page.held()).toBe(1);
  });

  it('a refused request is quiet and is asked again by the next holder; a lock that comes after the last holder left is let go', async () => {
    const keepAwake = freshFacility();
    page.refuse = true;
    keepAwake.activate('period-1');
    await flush();
    expect(page.locks).toHaveLength(0);
    page.refuse = false;
    keepAwake.activate('period-2');
    await flush();
    expect(page.held()).toBe(1);

    // This also replaces `page`, so the counts below start again from zero.
    const late = freshFacility();
    late.activate('timer');
    // Both calls run before the request's promise can settle, so the lock arrives with no holder
    // left: 1 granted, 0 held.
    late.deactivate('timer');
    jest.runAllTimers();
    await flush();
    expect(page.locks).toHaveLength(1);
    expect(page.held()).toBe(0);
  });

  it('without a wake lock in the browser, holding and letting go do nothing and throw nothing', () => {
    const keepAwake = freshFacility({ wakeLock: false });
    expect(() => {
      keepAwake.activate('timer');
      page.hide();
      page.show();
      keepAwake.deactivate('timer');
      jest.runAllTimers();
    }).not.toThrow();
  });
});
