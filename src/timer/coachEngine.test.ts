import { CoachEngine, type CoachSettings } from './coachEngine';
import { estimateSpeechMs, type SpokenLine } from './coachPlan';

const REST_LINE: SpokenLine = { key: '0-2', subject: 'kettlebell swings', text: 'Next: kettlebell swings', at: 1550, until: 4700, lineAt: 31550 };
const FIRST_LINE: SpokenLine = { key: 'countdown', subject: 'burpees', text: 'Next: burpees', at: 0, until: 4700, lineAt: 0 };

const COUNTDOWN = { key: 'countdown', type: 'countdown' as const, rest: undefined };
const WORK = { key: '0-1', type: 'tabata' as const, rest: false };
const REST = { key: '0-2', type: 'tabata' as const, rest: true };
const SET_REST = { key: '0-rest', type: 'rest' as const, rest: true };

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
});
afterEach(() => {
  jest.useRealTimers();
});

/** A coach over the fake clock; `log` holds what it did, each with its moment. */
function coach(settings: Partial<CoachSettings> = {}, plan: SpokenLine[] = [FIRST_LINE, REST_LINE]) {
  const log: string[] = [];
  const at = () => Date.now();
  const engine = new CoachEngine(
    { lineFor: (key) => plan.find((line) => line.key === key) ?? null },
    { say: true, vibrate: true, ...settings },
    {
      now: at,
      setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
      clearTimeout: (handle) => clearTimeout(handle),
      say: (text) => log.push(`${at()} say ${text}`),
      silence: () => log.push(`${at()} silence`),
      buzz: (kind) => log.push(`${at()} buzz ${kind}`),
    },
  );
  return { engine, log };
}

const advanceTo = (t: number) => jest.advanceTimersByTime(t - Date.now());
const said = (log: string[]) => log.filter((l) => !l.includes('silence'));

describe('the coach of a workout', () => {
  it('says each line on its moment and buzzes each change: short for work, double for a rest, long at the end', () => {
    const { engine, log } = coach();
    engine.periodBegins(COUNTDOWN, 0);
    advanceTo(10000);
    engine.periodBegins(WORK, 10000);
    advanceTo(30000);
    engine.periodBegins(REST, 30000);
    advanceTo(40000);
    engine.periodBegins(WORK, 40000);
    advanceTo(60000);
    engine.periodBegins(SET_REST, 60000);
    advanceTo(70000);
    engine.workoutEnded();
    engine.workoutEnded();
    advanceTo(80000);
    expect(said(log)).toEqual([
      '0 say Next: burpees',
      '10000 buzz short',
      '30000 buzz double',
      '31550 say Next: kettlebell swings',
      '40000 buzz short',
      '60000 buzz double',
      '70000 buzz long',
    ]);
    // At the end of each line's room what might still be said is silenced.
    expect(log.filter((l) => l.includes('silence'))).toEqual(['4700 silence', '34700 silence']);
  });

  it('a pause before the line moves it with the period; a pause during it silences it, and it is said again if it still fits', () => {
    const { engine, log } = coach();
    engine.periodBegins(REST, 0);
    // Paused 1 s in, for 2 s: the period now begins at 2000.
    advanceTo(1000);
    engine.periodPaused();
    advanceTo(3000);
    engine.periodResumed(3000, 2000);
    advanceTo(3600);
    expect(log).toEqual(['0 buzz double', '3550 say Next: kettlebell swings']);
    // Paused while it is said, resumed at once: said again, 300 ms after the resume.
    engine.periodPaused();
    engine.periodResumed(3600, 2000);
    advanceTo(4000);
    // Its room now ends at 6700: 2.8 s left, for "Next: kettlebell".
    expect(log.slice(2)).toEqual(['3600 silence', '3900 say Next: kettlebell']);
    // Once said (by the estimate), a pause silences what may be left but does not bring it back.
    advanceTo(3900 + estimateSpeechMs('Next: kettlebell') + 10);
    const pausedAt = Date.now();
    engine.periodPaused();
    engine.periodResumed(pausedAt, 2000);
    advanceTo(20000);
    expect(log.slice(4)).toEqual([`${pausedAt} silence`]);
  });

  it('after a pause, what is left of its room is what is said: the words that fit, or nothing', () => {
    const { engine, log } = coach();
    engine.periodBegins(REST, 0);
    advanceTo(2000);
    engine.periodPaused();
    // Resumed with 2.4 s of its room left (the room ends at 4700 on the moved line).
    engine.periodResumed(2000, 0);
    advanceTo(6000);
    expect(said(log)).toEqual(['0 buzz double', '1550 say Next: kettlebell swings', '2300 say Next: kettlebell']);

    const late = coach();
    late.engine.periodBegins(REST, 6000);
    advanceTo(9500);
    late.engine.periodPaused();
    late.engine.periodResumed(9500, 6000);
    // Room left from 9.8 s to 10.7 s: not even "Next: kettlebell".
    advanceTo(20000);
    expect(said(late.log)).toEqual(['6000 buzz double', '7550 say Next: kettlebell swings']);
  });

  it('a line whose moment came while the page was held is fitted to what is left, or dropped', () => {
    const { engine, log } = coach();
    // Told of the rest 2.3 s after it began (a held page): the line has 2.4 s left, room for "Next: kettlebell".
    advanceTo(2300);
    engine.periodBegins(REST, 0);
    advanceTo(6000);
    expect(log.filter((l) => l.includes('say'))).toEqual(['2300 say Next: kettlebell']);
    // Told 3 s late: no room, and no buzz for a change long past.
    const late = coach();
    advanceTo(9000);
    late.engine.periodBegins(REST, 6000);
    advanceTo(20000);
    expect(late.log).toEqual([]);
  });

  it('FINISH silences the line and says nothing more; the end still buzzes, once; leaving buzzes nothing', () => {
    const { engine, log } = coach();
    engine.periodBegins(REST, 0);
    advanceTo(2000);
    engine.stop();
    engine.periodBegins(WORK, 10000);
    advanceTo(20000);
    engine.workoutEnded();
    engine.close();
    expect(log).toEqual(['0 buzz double', '1550 say Next: kettlebell swings', '2000 silence', '20000 buzz long']);

    const left = coach();
    left.engine.periodBegins(COUNTDOWN, 20000);
    left.engine.close();
    left.engine.workoutEnded();
    advanceTo(40000);
    expect(left.log).toEqual([]);
  });

  it.each([
    ['lines off', { say: false }, ['0 buzz double', '10000 buzz long']],
    ['buzzes off', { vibrate: false }, ['1550 say Next: kettlebell swings']],
  ])('with %s, only the other', (_name, settings, expected) => {
    const { engine, log } = coach(settings);
    engine.periodBegins(REST, 0);
    advanceTo(10000);
    engine.workoutEnded();
    expect(said(log)).toEqual(expected);
  });
});
