import { CountdownEngine, formatTimeString, getStatus, TICK_TOLERANCE_MS, type CountdownOptions } from './countdownEngine';
import { makeFakeSounds, makeFakeTime, type FakeTime } from './testing/fakeTime';

function setup(options: CountdownOptions, time: FakeTime = makeFakeTime(), isIOS = false) {
  const sounds = makeFakeSounds(time.now);
  const onFinish = jest.fn();
  const onChange = jest.fn();
  const engine = new CountdownEngine(
    { onFinish, onChange, ...options },
    { now: time.now, backgroundTimer: time.background, ordinaryTimer: time.ordinary, sounds: sounds.table, isIOS },
  );
  engine.start();
  const shown = () => Math.floor(engine.until / 1000);
  /** Wall-clock time of the end report, or null. */
  const finishedAt = () => (onFinish.mock.calls.length ? onFinishTimes[0] : null);
  const onFinishTimes: number[] = [];
  onFinish.mockImplementation(() => onFinishTimes.push(time.now()));
  return { engine, time, sounds, onFinish, onChange, shown, finishedAt };
}

describe('a 20 s "tabata" period', () => {
  it('shows 20 for its first second, counts to 1, and ends 20 s after start with the bell, reporting (0, 0)', () => {
    const t = setup({ type: 'tabata', until: 20, round: 1 });
    expect(t.shown()).toBe(20);
    t.time.advance(900);
    expect(t.shown()).toBe(20);
    t.time.advance(200); // 1.1 s
    expect(t.shown()).toBe(19);
    t.time.advance(18000); // 19.1 s
    expect(t.shown()).toBe(1);
    t.time.advance(800); // 19.9 s: the 1 stays
    expect(t.shown()).toBe(1);
    expect(t.onFinish).not.toHaveBeenCalled();
    t.time.advance(100); // 20.0 s
    expect(t.finishedAt()).toBe(20000);
    expect(t.onFinish).toHaveBeenCalledTimes(1);
    expect(t.onFinish).toHaveBeenCalledWith(0, 0);
    expect(t.onChange).toHaveBeenLastCalledWith(0, 0);
    expect(t.engine.until).toBe(0);
    // The bell comes before the owner hears of the end.
    expect(t.sounds.played.at(-1)).toEqual({ name: 'bellBeep', at: 20000 });
    // Nothing runs after the end.
    expect(t.time.pending()).toEqual([]);
    t.time.advance(5000);
    expect(t.onFinish).toHaveBeenCalledTimes(1);
  });

  it('tells onChange the seconds shown before each update while counting', () => {
    const t = setup({ type: 'tabata', until: 3 });
    t.time.advance(100);
    expect(t.onChange).toHaveBeenLastCalledWith(3);
    t.time.advance(1100);
    expect(t.onChange).toHaveBeenLastCalledWith(2);
  });
});

describe('cues by period length (sound on, default settings)', () => {
  const at = (s: number) => s * 1000;
  it.each([
    // N, type, expected cues in order with their times
    [20, 'tabata', [['halfWay', 10000], ['soundFive', 15000], ['soundFour', 16000], ['soundThree', 17000], ['soundTwo', 18000], ['soundOne', 19000], ['bellBeep', 20000]]],
    [12, 'tabata', [['halfWay', 6000], ['soundFive', 7000], ['soundFour', 8000], ['soundThree', 9000], ['soundTwo', 10000], ['soundOne', 11000], ['bellBeep', 12000]]],
    [11, 'tabata', [['soundFive', 6000], ['soundFour', 7000], ['soundThree', 8000], ['soundTwo', 9000], ['soundOne', 10000], ['bellBeep', 11000]]],
    // A number equal to N plays at the first tick.
    [5, 'tabata', [['soundFive', 100], ['soundFour', 1000], ['soundThree', 2000], ['soundTwo', 3000], ['soundOne', 4000], ['bellBeep', 5000]]],
    [2, 'tabata', [['soundTwo', 100], ['soundOne', 1000], ['bellBeep', 2000]]],
    [1, 'tabata', [['bellBeep', 100], ['halfWay', 100]]],
    [0, 'rest', [['bellBeep', 100], ['halfWay', 100]]],
    [0, 'countdown', [['bellBeep', 100]]],
    [10, 'countdown', [['soundFive', 5000], ['soundFour', 6000], ['soundThree', 7000], ['soundTwo', 8000], ['soundOne', 9000], ['bellBeep', 10000]]],
  ] as const)('%i s %s', (n, type, expected) => {
    const t = setup({ type, until: n });
    t.time.advance(at(n) + 2000);
    expect(t.sounds.played.map((p) => [p.name, p.at])).toEqual(expected);
  });

  it('a 10 s rest: the rest call at 0.3 s, then five to one and the bell, no halfway', () => {
    const t = setup({ type: 'tabata', until: 10, rest: true });
    t.time.advance(12000);
    expect(t.sounds.played.map((p) => [p.name, p.at])).toEqual([
      ['soundRest', 300],
      ['soundFive', 5000],
      ['soundFour', 6000],
      ['soundThree', 7000],
      ['soundTwo', 8000],
      ['soundOne', 9000],
      ['bellBeep', 10000],
    ]);
  });

  it('the last round call at 0.8 s unless silenced; the halfway call silenced by its setting', () => {
    const t = setup({ type: 'tabata', until: 20, lastRound: true });
    t.time.advance(1000);
    expect(t.sounds.names()).toEqual(['lastRound']);
    expect(t.sounds.played[0]?.at).toBe(800);

    const quiet = setup({ type: 'tabata', until: 20, lastRound: true, disableLastRoundSound: true, disableMidWorkoutSound: true });
    quiet.time.advance(21000);
    expect(quiet.sounds.names()).toEqual(['soundFive', 'soundFour', 'soundThree', 'soundTwo', 'soundOne', 'bellBeep']);
  });

  it('beep: the countdown numbers are short beeps, the other cues stay', () => {
    const t = setup({ type: 'tabata', until: 20, rest: true, beep: true });
    t.time.advance(21000);
    expect(t.sounds.names()).toEqual(['soundRest', 'halfWay', 'shortFive', 'shortFour', 'shortThree', 'shortTwo', 'shortOne', 'bellBeep']);
  });

  it('noSound: complete silence with the same timing', () => {
    const t = setup({ type: 'tabata', until: 20, rest: true, lastRound: true, noSound: true });
    t.time.advance(25000);
    expect(t.sounds.played).toEqual([]);
    expect(t.finishedAt()).toBe(20000);
  });

  it('the start cues run on the background timer and are not cancelled by an early close', () => {
    const t = setup({ type: 'rest', until: 0, rest: true });
    t.time.advance(100);
    expect(t.onFinish).toHaveBeenCalled();
    t.engine.stop();
    t.time.advance(300);
    expect(t.sounds.names()).toEqual(['bellBeep', 'halfWay', 'soundRest']);
  });
});

describe('pause and resume', () => {
  it('freezes the time, blinks every 400 ms, continues from the frozen value and ends that much later', () => {
    const t = setup({ type: 'tabata', until: 10 });
    t.time.advance(3000);
    const frozen = t.engine.until;
    t.engine.togglePause();
    t.time.advance(400);
    expect(t.engine.showText).toBe(false);
    t.time.advance(400);
    expect(t.engine.showText).toBe(true);
    t.time.advance(4200); // paused for 5 s in all
    expect(t.engine.until).toBe(frozen);
    t.engine.togglePause();
    expect(t.engine.showText).toBe(true);
    t.time.advance(100);
    expect(t.engine.until).toBe(frozen - 100 - TICK_TOLERANCE_MS);
    t.time.advance(20000);
    // 10 s of counting plus the 5 s pause (within a tick).
    expect(t.finishedAt()).toBeGreaterThanOrEqual(15000);
    expect(t.finishedAt()).toBeLessThanOrEqual(15100);
  });

  it('a stop while paused still ends the period at the next tick and ends the blink', () => {
    const t = setup({ type: 'tabata', until: 10 });
    t.time.advance(2500);
    t.engine.togglePause();
    t.time.advance(1000);
    t.engine.setOptions({ ...optionsOf(t), running: false });
    t.time.advance(100);
    expect(t.onFinish).toHaveBeenCalledWith(8, 8495); // frozen at 2.5 s
    expect(t.time.pending()).toEqual([]);
    expect(t.engine.showText).toBe(true);
  });
});

function optionsOf(t: ReturnType<typeof setup>): CountdownOptions {
  return { type: t.engine.type, until: 10, onFinish: t.onFinish, onChange: t.onChange };
}

describe('running false', () => {
  it('ends a "tabata" period at the next tick with the bell, reporting the time still shown', () => {
    const t = setup({ type: 'tabata', until: 20 });
    t.time.advance(6500); // 14.5 s left
    t.engine.setOptions({ type: 'tabata', until: 20, running: false, onFinish: t.onFinish, onChange: t.onChange });
    t.time.advance(100);
    expect(t.finishedAt()).toBe(6600);
    const [seconds, ms] = t.onFinish.mock.calls[0];
    expect(seconds).toBe(14);
    expect(ms).toBe(14495);
    expect(t.sounds.names()).toEqual(['bellBeep']);
  });

  it('leaves a "countdown" frozen at its start value, silent, without an end', () => {
    const t = setup({ type: 'countdown', until: 10, running: false });
    t.time.advance(60000);
    expect(t.shown()).toBe(10);
    expect(t.onFinish).not.toHaveBeenCalled();
    expect(t.sounds.played).toEqual([]);
  });
});

describe('wall-clock counting', () => {
  it('late ticks add no drift: the end comes within two (late) ticks of 20 s', () => {
    // Every interval firing comes 30 ms late: counting ticks would end after 26 s.
    const time = makeFakeTime({ lag: (kind) => (kind === 'interval' ? 30 : 0) });
    const t = setup({ type: 'tabata', until: 20 }, time);
    t.time.advance(30000);
    expect(t.finishedAt()).toBeGreaterThanOrEqual(20000);
    expect(t.finishedAt()).toBeLessThan(20000 + 2 * 130);
  });

  it('ticks a fraction of a millisecond early still change the second and end the period on their own tick', () => {
    // The timers fire 0.5 ms before the wall clock reaches their time.
    const time = makeFakeTime();
    const sounds = makeFakeSounds(time.now);
    const onFinish = jest.fn(() => ends.push(time.now()));
    const ends: number[] = [];
    const engine = new CountdownEngine(
      { type: 'tabata', until: 3, onFinish },
      { now: () => time.now() - 0.5, backgroundTimer: time.background, ordinaryTimer: time.ordinary, sounds: sounds.table, isIOS: false },
    );
    engine.start();
    time.advance(4000);
    expect(sounds.played.map((p) => [p.name, p.at])).toEqual([
      ['soundThree', 100],
      ['soundTwo', 1000],
      ['soundOne', 2000],
      ['bellBeep', 3000],
    ]);
    expect(ends).toEqual([3000]);
  });

  it('a page held for seconds shows the right time at the next tick and never a negative one', () => {
    const t = setup({ type: 'tabata', until: 20 });
    t.time.advance(2000);
    t.time.jump(7500); // no tick ran for 7.5 s
    t.time.advance(0);
    expect(t.shown()).toBe(11); // 21 s target − 9.5 s
    t.time.jump(30000);
    t.time.advance(0);
    expect(t.engine.until).toBe(0);
    t.time.advance(100);
    expect(t.onFinish).toHaveBeenCalledWith(0, 0);
  });
});

describe('period ends', () => {
  it('until 0 ends at the first tick, after 100 ms', () => {
    const t = setup({ type: 'rest', until: 0 });
    t.time.advance(100);
    expect(t.finishedAt()).toBe(100);
  });

  it('a count-up ends at its cap reporting the cap', () => {
    const t = setup({ type: 'fortime', timeCap: 3 });
    t.time.advance(5000);
    expect(t.onFinish).toHaveBeenCalledWith(3, 3000);
    expect(t.finishedAt()).toBeLessThanOrEqual(3200);
  });

  it('background: ticks on the background service and, on iOS, wraps the start in a background task', () => {
    const t = setup({ type: 'tabata', until: 5, background: true }, makeFakeTime(), true);
    expect(t.time.pending()).toEqual(['background']);
    expect(t.time.background.beginBackgroundTask).toHaveBeenCalledTimes(1);
    expect(t.time.background.endBackgroundTask).toHaveBeenCalledTimes(1);
    const plain = setup({ type: 'tabata', until: 5 });
    expect(plain.time.pending()).toEqual(['ordinary']);
    expect(plain.time.background.beginBackgroundTask).not.toHaveBeenCalled();
  });
});

describe('status and time decomposition', () => {
  it.each([
    ['fortime', 3, 'UP'],
    ['chrono', 3, 'UP'],
    ['emom', 4, 'E4'],
    ['tabata', 2, 'T2'],
    ['rest', 1, 'Re'],
    ['rest-timer', 1, 'Re'],
    ['countdown', 1, 'dn'],
    ['amrap', 1, 'dn'],
  ])('%s → %s', (type, round, status) => {
    expect(getStatus(type, round)).toBe(status);
  });

  it.each([
    [75 * 60000, { days: '00', hours: '01', minutes: '15', seconds: '00', hundredths: '00' }],
    [65432, { days: '00', hours: '00', minutes: '01', seconds: '05', hundredths: '43' }],
    [(26 * 3600 + 61) * 1000, { days: '01', hours: '02', minutes: '01', seconds: '01', hundredths: '00' }],
  ])('%i ms', (ms, parts) => {
    expect(formatTimeString(ms)).toEqual(parts);
  });
});
