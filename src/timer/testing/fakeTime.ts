import type { TimerHandle, TimerService } from '../../platform/backgroundTimer/types';
import type { SoundName, SoundTable } from '../sounds';

/**
 * A virtual wall clock with timers that fire on it, for driving the timer engine in tests.
 * `lag(kind)` may make a firing late (ms added to its due time), as a busy or throttled page would.
 */
export function makeFakeTime(options: { lag?: (kind: 'interval' | 'timeout', n: number) => number } = {}) {
  let now = 0;
  let nextId = 1;
  let firings = 0;
  type Entry = { id: number; due: number; every: number | null; callback: () => void; service: string };
  const entries = new Map<number, Entry>();
  const lag = options.lag ?? (() => 0);

  function service(name: string): TimerService & { beginBackgroundTask: jest.Mock; endBackgroundTask: jest.Mock } {
    const add = (callback: () => void, due: number, every: number | null): TimerHandle => {
      const id = nextId++;
      entries.set(id, { id, due: due + lag(every === null ? 'timeout' : 'interval', firings), every, callback, service: name });
      return id;
    };
    const clear = (id: TimerHandle) => {
      entries.delete(id);
    };
    return {
      setInterval: (callback, ms) => add(callback, now + ms, ms),
      clearInterval: clear,
      setTimeout: (callback, ms) => add(callback, now + ms, null),
      clearTimeout: clear,
      setTimeoutAt: (callback, at) => add(callback, Math.max(now, at), null),
      beginBackgroundTask: jest.fn(),
      endBackgroundTask: jest.fn(),
    };
  }

  /** Runs every timer due up to now + ms, in order, moving the clock to each firing. */
  function advance(ms: number) {
    const end = now + ms;
    for (;;) {
      let next: Entry | null = null;
      for (const entry of entries.values()) if (entry.due <= end && (!next || entry.due < next.due)) next = entry;
      if (!next) break;
      now = next.due;
      firings++;
      if (next.every === null) entries.delete(next.id);
      else next.due = now + next.every + lag('interval', firings);
      next.callback();
    }
    now = end;
  }

  /** Moves the clock without running any timer (a frozen or suspended page). */
  function jump(ms: number) {
    now += ms;
    for (const entry of entries.values()) if (entry.due < now) entry.due = now;
  }

  return {
    now: () => now,
    advance,
    jump,
    background: service('background'),
    ordinary: service('ordinary'),
    pending: () => [...entries.values()].map((e) => e.service),
  };
}

export type FakeTime = ReturnType<typeof makeFakeTime>;

/**
 * A sound table whose players record each start asked of them: the moment it is for (`at`, or the
 * moment of the call), when it was asked, and whether it was called off before its moment.
 */
export function makeFakeSounds(clock: () => number) {
  type Start = { name: SoundName; at: number; askedAt: number; cancelled: boolean };
  const starts: Start[] = [];
  const names: SoundName[] = [
    'bellBeep', 'soundRest', 'lastRound', 'halfWay',
    'soundFive', 'soundFour', 'soundThree', 'soundTwo', 'soundOne',
    'shortFive', 'shortFour', 'shortThree', 'shortTwo', 'shortOne',
  ];
  const table = {} as SoundTable;
  for (const name of names) {
    table[name] = {
      play: (at?: number) => {
        const start: Start = { name, at: at ?? clock(), askedAt: clock(), cancelled: false };
        starts.push(start);
        return {
          cancel: () => {
            if (start.at > clock()) start.cancelled = true;
          },
        };
      },
    };
  }
  /** What has sounded by now, in the order of its moments. */
  const played = () =>
    starts
      .filter((s) => !s.cancelled && s.at <= clock())
      .sort((a, b) => a.at - b.at)
      .map(({ name, at }) => ({ name, at }));
  return { table, starts, played, names: () => played().map((p) => p.name) };
}
