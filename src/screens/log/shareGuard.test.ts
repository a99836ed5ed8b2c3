/*
 * Drives the share guard with fake facilities, so each test picks what the device answers and how
 * the share ends. The fake hold lasts until the test ends it, which keeps the 1.5 seconds out of
 * the run and lets a test tap in the middle of it. Results are read from the returned value, the
 * calls made on the fakes and the `busy` flag.
 */
import type { ShareOutcome } from '../../platform/sharing';
import { QUIET_SHARE_HOLD_MS, ShareGuard, type ShareIo } from './shareGuard';

/**
 * An Error given for either answer is thrown inside the async fake, so the guard meets it as a
 * rejected promise.
 */
function fakeIo(outcome: ShareOutcome | Error = 'shared', available: boolean | Error = true) {
  const waits: ((value: void) => void)[] = [];
  const io = {
    isAvailable: jest.fn(async () => {
      if (available instanceof Error) throw available;
      return available;
    }),
    shareFile: jest.fn(async () => {
      if (outcome instanceof Error) throw outcome;
      return outcome;
    }),
    wait: jest.fn((_ms: number) => new Promise<void>((resolve) => waits.push(resolve))),
    log: jest.fn(),
    warn: jest.fn(),
  } satisfies ShareIo;
  // `splice(0)` empties the list while handing it over, so each hold is ended once.
  return { io, endWaits: () => waits.splice(0).forEach((resolve) => resolve()) };
}

/**
 * Two steps: the outer call fixes the `release` to be counted, the inner function is the `prepare`
 * the guard calls.
 */
const target = (release = jest.fn()) => async () => ({ location: 'blob:picture', options: { mimeType: 'image/jpeg' }, release });

describe('sharing one file at a time', () => {
  it('a tap while a share is under way does nothing; after it, the next one shares again', async () => {
    const { io } = fakeIo('shared');
    const busy: boolean[] = [];
    const guard = new ShareGuard(io, 'test', (b) => busy.push(b));
    const first = guard.share(target());
    // The first call has set its flag before its first await, so this one is refused although
    // nothing has been shared yet.
    expect(await guard.share(target())).toBe('busy');
    expect(await first).toBe('shared');
    expect(await guard.share(target())).toBe('shared');
    expect(io.shareFile).toHaveBeenCalledTimes(2);
    // Two pairs for three taps: the refused one returns before `onBusy` is told.
    expect(busy).toEqual([true, false, true, false]);
    expect(io.wait).not.toHaveBeenCalled();
  });

  it.each<ShareOutcome>(['downloaded', 'copied'])('after a share that shows nothing (%s), taps are held for a moment', async (outcome) => {
    const { io, endWaits } = fakeIo(outcome);
    const guard = new ShareGuard(io, 'test');
    const release = jest.fn();
    const first = guard.share(target(release));
    await Promise.resolve();
    // `first` cannot be awaited here, as it ends only after the hold. A timer runs once the
    // pending promise steps are done, which brings the guard up to its `wait`.
    await new Promise((r) => setTimeout(r, 0));
    // The file has gone and is given back; the guard still holds.
    expect(io.shareFile).toHaveBeenCalledTimes(1);
    expect(release).toHaveBeenCalledTimes(1);
    expect(io.wait).toHaveBeenCalledWith(QUIET_SHARE_HOLD_MS);
    expect(await guard.share(target())).toBe('busy');
    expect(await guard.share(target())).toBe('busy');
    endWaits();
    expect(await first).toBe(outcome);
    expect(io.shareFile).toHaveBeenCalledTimes(1);
    expect(guard.busy).toBe(false);
  });

  it('a failed share is written down, its file given back, and the next tap tries again', async () => {
    const { io } = fakeIo(new Error('refused'));
    const guard = new ShareGuard(io, 'log details');
    const release = jest.fn();
    expect(await guard.share(target(release))).toBe('failed');
    // Here the release comes from the guard's `finally`, since the failed call never reached the
    // one after the share.
    expect(release).toHaveBeenCalledTimes(1);
    expect(io.warn).toHaveBeenCalledWith('log details: could not be shared', expect.any(Error));
    expect(guard.busy).toBe(false);
  });

  it('a failing preparation is a failed share', async () => {
    const { io } = fakeIo();
    const guard = new ShareGuard(io, 'test');
    expect(await guard.share(async () => Promise.reject(new Error('no capture')))).toBe('failed');
    expect(io.shareFile).not.toHaveBeenCalled();
  });

  // Both rows end alike because a failed question leaves the guard's `available` at false.
  it.each<[string, boolean | Error]>([
    ['cannot share', false],
    ['cannot be asked', new Error('broken')],
  ])('a device that %s prepares nothing and says so', async (_name, available) => {
    const { io } = fakeIo('shared', available);
    const guard = new ShareGuard(io, 'test');
    const prepare = jest.fn(target());
    const unavailable = jest.fn();
    expect(await guard.share(prepare, unavailable)).toBe('unavailable');
    expect(prepare).not.toHaveBeenCalled();
    expect(unavailable).toHaveBeenCalledTimes(1);
  });

  it('nothing to share is no share', async () => {
    const { io } = fakeIo();
    expect(await new ShareGuard(io, 'test').share(async () => null)).toBe('nothing');
    expect(io.shareFile).not.toHaveBeenCalled();
  });
});
