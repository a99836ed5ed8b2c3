/*
 * Runs the countdown engine on a made clock and checks what it shows, when it ends and which cues
 * sound at which moment. Time moves when a test calls `advance`, which runs the timers that fall
 * due, or `jump`, which moves the clock while none of them run. Engine, timers and sound recorder
 * share that clock, which starts at 0, so expected times are milliseconds from the start. Tests of
 * late or chained periods also pass in a `WorkoutTimeLine`, whose `periodStart` moves to the
 * planned end of a finished period, however late its tick came.
 */
import { CountdownEngine, type CountdownDeps } from './countdownEngine';
import { type CountdownOptions, periodLength } from './period';
import { makeFakeSounds, makeFakeTime, type FakeTime } from './testing/fakeTime';
import { WorkoutTimeLine } from './timeLine';

/**
 * Builds an engine on the fakes and starts it before returning, so a test's first `advance` counts
 * from the period's start. Pass `time` when the clock needs a lag or must be spied on or moved
 * before the start, and `extra` to add a time line.
 */
function setup(
  options: CountdownOptions,
  time: FakeTime = makeFakeTime(),
  extra: Partial<CountdownDeps> = {},
) {
  const sounds = makeFakeSounds(time.now);
  const finishTimes: number[] = [];
  // Records the clock as well as the call, because a late tick may report an end after the moment
  // the period was due to end.
  const onFinish = jest.fn(() => finishTimes.push(time.now()));
  const onChange = jest.fn();
  const deps: CountdownDeps = {
    now: time.now,
    backgroundTimer: time.background,
    ordinaryTimer: time.ordinary,
    sounds: sounds.table,
    ...extra,
  };
  const engine = new CountdownEngine({ onFinish, onChange, ...options }, deps);
  engine.start();
  // `until` is in milliseconds. While counting down it runs 999 ms above the time left, so that
  // rounding down gives the second in progress: with 7500 ms left it is 8499 and shows 8.
  const shown = () => Math.floor(engine.until / 1000);
  /** Wall-clock time of the end report, or null. */
  const finishedAt = () => finishTimes[0] ?? null;
  // The returned options carry the same two mocks, so a test can spread them into `setOptions`
  // with one change and still see the end reported.
  return { engine, time, sounds, onFinish, onChange, shown, finishedAt, options: { onFinish, onChange, ...options } };
}

/**
 * `played()` leaves out the cues that were called off, while `starts` keeps them marked as
 * cancelled. Use this for what is heard and `starts` for what was handed over.
 */
const cues = (t: { sounds: ReturnType<typeof makeFakeSounds> }) => t.sounds.played().map((p) => [p.name, p.at]);

describe('a 20 s "tabata" period', () => {
  it('shows 20 for its first second, counts to 1, and ends 20 s after start with the bell, reporting (0, 0)', () => {
    const t = setup({ type: 'tabata', until: 20, round: 1 });
    expect(t.shown()).toBe(20);
    t.time.advance(900);
    expect(t.shown()).toBe(20);
    t.time.advance(100); // 1.0 s: the second changes on its own tick
    expect(t.shown()).toBe(19);
    t.time.advance(18000); // 19.0 s
    expect(t.shown()).toBe(1);
    t.time.advance(900); // 19.9 s: the 1 stays its full second
    expect(t.shown()).toBe(1);
    expect(t.onFinish).not.toHaveBeenCalled();
    t.time.advance(100); // 20.0 s
    expect(t.finishedAt()).toBe(20000);
    expect(t.onFinish).toHaveBeenCalledTimes(1);
    expect(t.onFinish).toHaveBeenCalledWith(0, 0);
    expect(t.onChange).toHaveBeenLastCalledWith(0, 0);
    expect(t.engine.until).toBe(0);
    // The bell sounds on the period's end, and was handed over before the owner heard of it.
    expect(t.sounds.played().at(-1)).toEqual({ name: 'bellBeep', at: 20000 });
    // Nothing runs after the end.
    expect(t.time.pending()).toEqual([]);
    // Goes on well past the end to show that the period is not reported a second time.
    t.time.advance(5000);
    expect(t.onFinish).toHaveBeenCalledTimes(1);
  });

  // The callback gets the old value: at 1.0 s the display goes from 3 to 2 and `onChange` is told
  // 3. The end differs, as it is told (0, 0).
  it('tells onChange the seconds shown before each update while counting', () => {
    const t = setup({ type: 'tabata', until: 3 });
    t.time.advance(1000);
    expect(t.onChange).toHaveBeenLastCalledWith(3);
    t.time.advance(1000);
    expect(t.onChange).toHaveBeenLastCalledWith(2);
  });
});

describe('ticks only where something changes', () => {
  // What a tick on every 100 ms of the line would show there: whole seconds (hundredths for a chrono).
  const countDown = (n: number) => (g: number) => Math.ceil((n * 1000 - g) / 1000);
  // A count-up rounds down where a countdown rounds up: 900 ms into a count from 2 it still shows
  // 2, while a 20 s countdown still shows 20.
  const countUp = (from: number) => (g: number) => from + Math.floor(g / 1000);
  const hundredths = (g: number) => Math.floor(g / 10);

  // The last column limits how often the engine may wake. The last-round rest gets one more a
  // second than the other whole-second rows, as it also has the calls at 0.3 s and 0.8 s to hand
  // over.
  it.each([
    // name, options, the shown value at line time g, its unit (ms), the most ticks a second
    ['a 20 s tabata', { type: 'tabata', until: 20 }, countDown(20), 1000, 2],
    ['GET READY of 10 s', { type: 'countdown', until: 10 }, countDown(10), 1000, 2],
    ['a 5 s last-round rest', { type: 'tabata', until: 5, rest: true, lastRound: true }, countDown(5), 1000, 3],
    ['a count-up from 2 s to a 6 s cap', { type: 'fortime', until: 2, timeCap: 6 }, countUp(2), 1000, 2],
    ['a chrono with hundredths', { type: 'chrono', timeCap: 2, chrono: true }, hundredths, 10, 10],
  ] as const)('%s: shows at every 100 ms point what it shows there, waking at most a few times a second', (_name, options, expected, unit, perSecond) => {
    const time = makeFakeTime();
    // The spy has to be in place before `setup`, which starts the engine and so arms the first
    // timer.
    const armed = jest.spyOn(time.ordinary, 'setTimeoutAt');
    const t = setup(options, time);
    const length = periodLength(options);
    for (let g = 0; g < length; g += 100) {
      t.time.advance(g - t.time.now());
      // The line time is compared along with the value so that a failure tells at which moment the
      // display was wrong.
      expect([g, Math.floor(t.engine.until / unit)]).toEqual([g, expected(g)]);
    }
    t.time.advance(length - t.time.now());
    expect(t.finishedAt()).toBe(length);
    // The limit is for the whole period, plus one: a 20 s tabata at 2 a second may arm 41 timers.
    // Rearming every 100 ms would take about 200.
    expect(armed.mock.calls.length).toBeLessThanOrEqual((length / 1000) * perSecond + 1);
  });

  // Paused at 2.3 s on the line and resumed at 5.3 s on the clock, the period reaches its third
  // second at 6.0 s. The last two steps stand on either side of that moment.
  it('a paused period has no tick waiting, only its blink; the resume goes on with its ticks', () => {
    const t = setup({ type: 'tabata', until: 10 });
    t.time.advance(2300);
    t.engine.togglePause();
    expect(t.time.pending()).toEqual(['ordinary']);
    t.time.advance(3000);
    t.engine.togglePause();
    t.time.advance(699); // 2.999 s on the line, moved on by the pause
    expect(t.shown()).toBe(8);
    t.time.advance(1);
    expect(t.shown()).toBe(7);
  });

  // The option arrives at 0.2 s and the next change of second is at 1.0 s, after the call is due.
  // The engine therefore has to plan its ticks anew when options change; the call must be handed
  // over by 0.6 s, 200 ms ahead.
  it('a last-round call set after the start is still handed over ahead of its 0.8 s', () => {
    const t = setup({ type: 'tabata', until: 20 });
    t.time.advance(200);
    t.engine.setOptions({ ...t.options, lastRound: true });
    t.time.advance(1000);
    const call = t.sounds.starts.find((c) => c.name === 'lastRound');
    expect(call && [call.at, call.askedAt <= 800 - 200]).toEqual([800, true]);
  });
});

describe('cues by period length (sound on, default settings)', () => {
  // Number k of an N s period is due at (N - k) seconds: "five" of 20 at 15000. The 12 and 11 rows
  // mark where the halfway call starts to appear, and the 0 rows show a "rest" having one that a
  // "countdown" lacks.
  it.each([
    // N, type, expected cues in order with their times: each number when it first shows.
    [20, 'tabata', [['halfWay', 10000], ['soundFive', 15000], ['soundFour', 16000], ['soundThree', 17000], ['soundTwo', 18000], ['soundOne', 19000], ['bellBeep', 20000]]],
    [12, 'tabata', [['halfWay', 6000], ['soundFive', 7000], ['soundFour', 8000], ['soundThree', 9000], ['soundTwo', 10000], ['soundOne', 11000], ['bellBeep', 12000]]],
    [11, 'tabata', [['soundFive', 6000], ['soundFour', 7000], ['soundThree', 8000], ['soundTwo', 9000], ['soundOne', 10000], ['bellBeep', 11000]]],
    // A number equal to N sounds with the period's very start, the second it belongs to.
    [5, 'tabata', [['soundFive', 0], ['soundFour', 1000], ['soundThree', 2000], ['soundTwo', 3000], ['soundOne', 4000], ['bellBeep', 5000]]],
    [2, 'tabata', [['soundTwo', 0], ['soundOne', 1000], ['bellBeep', 2000]]],
    // A 1 s period lasts its second.
    [1, 'tabata', [['soundOne', 0], ['bellBeep', 1000]]],
    // 0 s: shown for one tick, the bell and the halfway call together.
    [0, 'rest', [['bellBeep', 100], ['halfWay', 100]]],
    [0, 'countdown', [['bellBeep', 100]]],
    [10, 'countdown', [['soundFive', 5000], ['soundFour', 6000], ['soundThree', 7000], ['soundTwo', 8000], ['soundOne', 9000], ['bellBeep', 10000]]],
  ] as const)('%i s %s', (n, type, expected) => {
    const t = setup({ type, until: n });
    // Runs 2 s past the end so that a cue sounding late or twice would show up in the list.
    t.time.advance(n * 1000 + 2000);
    expect(cues(t)).toEqual(expected);
    expect(t.finishedAt()).toBe(periodLength({ type, until: n }));
  });

  it('a 10 s rest: the rest call at 0.3 s, then five to one and the bell, no halfway', () => {
    const t = setup({ type: 'tabata', until: 10, rest: true });
    t.time.advance(12000);
    expect(cues(t)).toEqual([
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
    expect(cues(t)).toEqual([['lastRound', 800]]);

    // Both settings are switched on in one run, so the whole period is played through to show that
    // the numbers and the bell are left as they were.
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
    // Looks at `starts` and not at `played()`: with the sound off nothing may even be handed to a
    // player and called off again.
    expect(t.sounds.starts).toEqual([]);
    expect(t.finishedAt()).toBe(20000);
  });

  it('every cue is handed to its player a short while ahead, for its own moment', () => {
    const t = setup({ type: 'tabata', until: 20 });
    t.time.advance(21000);
    for (const s of t.sounds.starts) {
      expect(s.at - s.askedAt).toBeGreaterThanOrEqual(0);
      expect(s.at - s.askedAt).toBeLessThanOrEqual(300);
    }
    // `starts` also holds cues that were called off, so this exact list shows that each cue was
    // handed over once.
    expect(t.sounds.starts.map((s) => s.at)).toEqual([10000, 15000, 16000, 17000, 18000, 19000, 20000]);
  });

  it('a 0 s rest: the rest call still comes 0.3 s after its start, during the next period, unless the workout is left', () => {
    // The period is over at 100 ms but its rest call is due at 300. Stopping an engine that has
    // ended leaves that call alone, and `cancelCues` on the line is what takes it back when the
    // whole workout is left.
    const line = new WorkoutTimeLine(0);
    const t = setup({ type: 'rest', until: 0, rest: true }, makeFakeTime(), { timeLine: line });
    t.time.advance(100);
    expect(t.onFinish).toHaveBeenCalled();
    t.engine.stop(); // the next period's panel replaces it
    t.time.advance(300);
    expect(t.sounds.names()).toEqual(['bellBeep', 'halfWay', 'soundRest']);

    const leftLine = new WorkoutTimeLine(0);
    const left = setup({ type: 'rest', until: 0, rest: true }, makeFakeTime(), { timeLine: leftLine });
    left.time.advance(100);
    left.engine.stop();
    leftLine.cancelCues(); // the screen is left before 0.3 s
    left.time.advance(300);
    expect(left.sounds.names()).toEqual(['bellBeep', 'halfWay']);
  });

  // Unlike a stop after the end, a stop in mid-period takes back what is already with the players:
  // "one" was due 100 ms later and must not be heard.
  it('closing an unfinished period calls off the cues handed over ahead', () => {
    const t = setup({ type: 'tabata', until: 5 });
    t.time.advance(3900); // "one" (at 4 s) is handed over
    t.engine.stop();
    t.time.advance(5000);
    expect(t.sounds.names()).toEqual(['soundFive', 'soundFour', 'soundThree', 'soundTwo']);
  });
});

describe('pause and resume', () => {
  it('freezes the time, blinks every 400 ms, continues from where it stood and ends exactly that much later', () => {
    // Pausing at 3050, off the whole second, shows that the part of a second already counted is
    // kept and not rounded away.
    const t = setup({ type: 'tabata', until: 10 });
    t.time.advance(3050);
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
    t.time.advance(20000);
    // 10 s of counting plus the 5 s pause, to the millisecond.
    expect(t.finishedAt()).toBe(15000);
    expect(t.sounds.played().at(-1)).toEqual({ name: 'bellBeep', at: 15000 });
  });

  it('calls off the cues handed over ahead, and plays them on the moved line after the resume', () => {
    const t = setup({ type: 'tabata', until: 10 });
    t.time.advance(4900); // "five" (at 5 s) is with its player
    t.engine.togglePause();
    t.time.advance(2000);
    t.engine.togglePause();
    t.time.advance(10000);
    expect(cues(t)).toEqual([
      ['soundFive', 7000],
      ['soundFour', 8000],
      ['soundThree', 9000],
      ['soundTwo', 10000],
      ['soundOne', 11000],
      ['bellBeep', 12000],
    ]);
    // The first "five", for 5000, stays in the record as cancelled. The 2 s pause moves the line
    // by 2000, so a second one is handed over for 7000.
    expect(t.sounds.starts.filter((s) => s.cancelled).map((s) => [s.name, s.at])).toEqual([['soundFive', 5000]]);
  });

  it('a stop while paused still ends the period at the next tick and ends the blink', () => {
    const t = setup({ type: 'tabata', until: 10 });
    t.time.advance(2500);
    t.engine.togglePause();
    t.time.advance(1000);
    t.engine.setOptions({ ...t.options, running: false });
    t.time.advance(100);
    // The milliseconds are the 7500 left plus 999. The second spent paused before the stop is not
    // taken off.
    expect(t.onFinish).toHaveBeenCalledWith(8, 8499); // as shown at 2.5 s: 7.5 s left, in its 8th second
    expect(t.time.pending()).toEqual([]);
    expect(t.engine.showText).toBe(true);
  });
});

describe('running false', () => {
  // The stop comes at 14850 and the end at 14900, the next 100 ms point. The report holds what the
  // last tick showed, 5200 left plus 999, and "five", already handed over for 15000, is called
  // off.
  it('ends a "tabata" period at the next tick with the bell, reporting the time still shown; nothing else of it sounds', () => {
    const t = setup({ type: 'tabata', until: 20 });
    t.time.advance(14850); // "five" (at 15 s) is with its player
    t.engine.setOptions({ ...t.options, running: false });
    t.time.advance(1000);
    expect(t.finishedAt()).toBe(14900);
    expect(t.onFinish).toHaveBeenCalledWith(6, 6199); // as shown at 14.8 s: 5.2 s left, in its 6th second
    expect(cues(t)).toEqual([['halfWay', 10000], ['bellBeep', 14900]]);
  });

  // A GET READY that is not running arms no timer at all, so it can stand for a minute without
  // changing; a running period, by contrast, ends when it is stopped.
  it('leaves a "countdown" frozen at its start value, silent, without an end', () => {
    const t = setup({ type: 'countdown', until: 10, running: false });
    expect(t.time.pending()).toEqual([]);
    t.time.advance(60000);
    expect(t.shown()).toBe(10);
    expect(t.onFinish).not.toHaveBeenCalled();
    expect(t.sounds.starts).toEqual([]);
  });
});

describe('a busy page', () => {
  // What is shown must follow from the clock and not from the number of ticks. A count taken down
  // by each tick would lose five steps at every one of these moments.
  it('several ticks in one millisecond never end a period or freeze a countdown', () => {
    for (const type of ['tabata', 'countdown']) {
      const t = setup({ type, until: 5 });
      for (const at of [0, 1000, 2500, 4900]) {
        t.time.advance(at - t.time.now());
        for (let i = 0; i < 5; i++) t.engine.updateTimer();
        expect(t.onFinish).not.toHaveBeenCalled();
      }
      expect(t.shown()).toBe(1);
      t.time.advance(100);
      expect(t.finishedAt()).toBe(5000);
    }
  });

  // After the jump the clock is at 2150, but the display still shows the 4 of its last tick; the
  // late tick finds 2850 ms left and shows 3. The second stall runs over the end, so the owner
  // hears of it at 5249 while the bell and the line keep 5000.
  it('a 300 ms stall: the display jumps to the wall clock, the period keeps its length and the bell its moment', () => {
    const line = new WorkoutTimeLine(0);
    const t = setup({ type: 'tabata', until: 5 }, makeFakeTime(), { timeLine: line });
    t.time.advance(1850);
    t.time.jump(300); // the page is held: no timer runs
    expect(t.shown()).toBe(4);
    t.time.advance(0); // the held tick runs now, late
    expect(t.shown()).toBe(3);
    expect(t.onFinish).not.toHaveBeenCalled();
    t.time.advance(2799); // held again over the end
    t.time.jump(300);
    t.time.advance(0);
    expect(t.finishedAt()).toBe(5249);
    // The bell was with its player before the stall: it sounded on the period's end, and the
    // next period begins there.
    expect(t.sounds.played().at(-1)).toEqual({ name: 'bellBeep', at: 5000 });
    expect(line.periodStart).toBe(5000);
  });

  it.each([
    ['a period', 'tabata', 20],
    ['GET READY', 'countdown', 15],
  ])('a 10 s suspension in %s: the display jumps to the wall clock and the end stays on its moment', (_name, type, n) => {
    const line = new WorkoutTimeLine(0);
    const t = setup({ type, until: n }, makeFakeTime(), { timeLine: line });
    t.time.advance(2000);
    t.time.jump(10000);
    t.time.advance(0);
    // Twelve seconds have gone by on the clock, two counted and ten suspended, so 20 shows 8 and
    // 15 shows 3.
    expect(t.shown()).toBe(n - 12);
    t.time.advance(n * 1000);
    expect(t.finishedAt()).toBe(n * 1000);
    expect(line.periodStart).toBe(n * 1000);
    // What fell in the suspension is not played as a burst afterwards.
    const sounded = t.sounds.played();
    // Cues are handed over at most 300 ms ahead, so one given before the suspension at 2000 can
    // sound up to 2300. Anything due after that and before 12000 has to stay silent.
    expect(sounded.every((s) => s.at <= 2300 || s.at >= 12000)).toBe(true);
  });

  // At 2000 the bell, due at 3000, is not yet with its player, and by 12000 its moment is long
  // gone. The line still moves to 3000, so a following period would begin there and not at the
  // late report.
  it('a suspension over the end: the end is told at its moment on the line, its bell left out', () => {
    const line = new WorkoutTimeLine(0);
    const t = setup({ type: 'countdown', until: 3 }, makeFakeTime(), { timeLine: line });
    t.time.advance(2000);
    t.time.jump(10000);
    t.time.advance(0);
    expect(t.finishedAt()).toBe(12000);
    expect(line.periodStart).toBe(3000);
    expect(t.sounds.names()).toEqual(['soundThree', 'soundTwo', 'soundOne']);
  });

  // If each tick were timed from the one before, twenty ticks of 30 ms would put the end 600 ms
  // late. Here no more than one tick's delay may show, and none of it on the line.
  it('late ticks add no drift: the display changes within a late tick of its second, the end stays on the line', () => {
    // Every timer firing comes 30 ms late.
    const time = makeFakeTime({ lag: () => 30 });
    const line = new WorkoutTimeLine(0);
    const t = setup({ type: 'tabata', until: 20 }, time, { timeLine: line });
    t.time.advance(30000);
    expect(t.finishedAt()).toBeGreaterThanOrEqual(20000);
    expect(t.finishedAt()).toBeLessThanOrEqual(20030);
    expect(line.periodStart).toBe(20000);
  });

  // At 999.5 ms there are still 2000.5 ms left, which rounded up would keep showing 3 until
  // another tick. An early tick must count as the one it was armed for, and so the end comes at
  // 2999.5.
  it('ticks a fraction of a millisecond early still change the second and end the period on their own tick', () => {
    // The timers fire 0.5 ms before the wall clock reaches their time.
    const time = makeFakeTime({ lag: () => -0.5 });
    const t = setup({ type: 'tabata', until: 3 }, time);
    expect(t.shown()).toBe(3);
    time.advance(1000);
    expect(t.shown()).toBe(2);
    time.advance(3000);
    expect(t.finishedAt()).toBe(2999.5);
  });
});

describe('the workout time line', () => {
  // The line started at 0, so at 2300 there are 2700 ms left and 3 is shown. Counted from its
  // drawing, the period would end at 7300.
  it('a period drawn late shows where its line already is and ends on the line, not on its drawing', () => {
    const time = makeFakeTime();
    const line = new WorkoutTimeLine(0);
    time.advance(2300); // the panel comes up 2.3 s after its start on the line
    const t = setup({ type: 'tabata', until: 5 }, time, { timeLine: line });
    expect(t.shown()).toBe(3);
    time.advance(5000);
    expect(t.finishedAt()).toBe(5000);
  });

  // Thirty drawings of 40 ms would add 1200 ms if each period began when it was drawn. The sum
  // must be 60000 plus the one pause of 1234, and the clock may be at most 100 ms past that at the
  // last end.
  it('a chain of short periods, each drawn 40 ms after the previous end, ends at the sum of its periods and pauses', () => {
    const time = makeFakeTime({ lag: (_kind, n) => n % 3 });
    const line = new WorkoutTimeLine(0);
    const ends: number[] = [];
    for (let i = 0; i < 30; i++) {
      time.advance(40); // the next panel's render
      let ended = false;
      const engine = new CountdownEngine(
        { type: 'tabata', until: 2, onFinish: () => (ended = true) },
        { now: time.now, backgroundTimer: time.background, ordinaryTimer: time.ordinary, sounds: makeFakeSounds(time.now).table, timeLine: line },
      );
      engine.start();
      // One period in the middle is paused, so the periods after it also have to begin on the
      // moved line.
      if (i === 10) {
        time.advance(500);
        engine.togglePause();
        time.advance(1234);
        engine.togglePause();
      }
      while (!ended) time.advance(10);
      engine.stop();
      ends.push(line.periodStart);
    }
    expect(ends.at(-1)).toBe(30 * 2000 + 1234);
    expect(time.now() - (30 * 2000 + 1234)).toBeLessThanOrEqual(100);
  });
});

describe("cues across a period's end", () => {
  /** Two periods on one line sharing the players: 3 s of work, then 5 s of rest. */
  function chain() {
    const time = makeFakeTime();
    const sounds = makeFakeSounds(time.now);
    const line = new WorkoutTimeLine(0);
    const deps = { now: time.now, backgroundTimer: time.background, ordinaryTimer: time.ordinary, sounds: sounds.table, timeLine: line };
    // Telling the line what comes next lets the first engine hand over a cue due at the next
    // period's very start, here the "five" of a 5 s rest, before that period has an engine.
    line.setNext({ type: 'tabata', until: 5, rest: true });
    let second: CountdownEngine | null = null;
    const first = new CountdownEngine(
      {
        type: 'tabata',
        until: 3,
        // Clears the next period and builds its engine without starting it. The test calls
        // `startSecond` later, as a panel drawn after a delay would; before the first end that
        // call does nothing.
        onFinish: () => {
          line.setNext(null);
          second = new CountdownEngine({ type: 'tabata', until: 5, rest: true }, deps);
        },
      },
      deps,
    );
    first.start();
    const startSecond = () => second?.start();
    return { time, sounds, line, first, startSecond };
  }

  // The bell of the work and the "five" of the rest share the moment 3000. The second engine
  // starts at 3040 and must not hand "five" over again, while its rest call still counts from 3000
  // and comes at 3300.
  it("the next period's first number is handed over before the end, and sounds once, with the bell", () => {
    const c = chain();
    c.time.advance(3000);
    c.time.advance(40); // the next panel comes up a little later
    c.startSecond();
    c.time.advance(6000);
    expect(cues(c)).toEqual([
      ['soundThree', 0],
      ['soundTwo', 1000],
      ['soundOne', 2000],
      ['bellBeep', 3000],
      ['soundFive', 3000],
      ['soundRest', 3300],
      ['soundFour', 4000],
      ['soundThree', 5000],
      ['soundTwo', 6000],
      ['soundOne', 7000],
      ['bellBeep', 8000],
    ]);
    const five = c.sounds.starts.find((s) => s.name === 'soundFive');
    expect(five && five.askedAt).toBeLessThan(3000);
  });

  // A pause of 1 s at 2800 moves the end to 4000. The second engine starts at 4800, so the "five"
  // heard at 4000 came from the first one after its resume.
  it('a pause just before the end calls the handed-over cue off; it sounds at the moved start', () => {
    const c = chain();
    c.time.advance(2800);
    c.first.togglePause();
    c.time.advance(1000);
    c.first.togglePause();
    c.time.advance(1000);
    c.startSecond();
    c.time.advance(1000);
    expect(c.sounds.played().filter((s) => s.name === 'soundFive')).toEqual([{ name: 'soundFive', at: 4000 }]);
  });

  // The stop brings the end forward to 2900, so a "five" left with its player would sound at 3000
  // for a rest that nobody started. The second engine stays unstarted here to keep its own cues
  // out of the list.
  it('a stop just before the end calls it off for good', () => {
    const c = chain();
    c.time.advance(2850);
    c.first.setOptions({ type: 'tabata', until: 3, running: false });
    c.time.advance(2000);
    expect(c.sounds.names()).toEqual(['soundThree', 'soundTwo', 'soundOne', 'bellBeep']);
  });
});

describe('period ends', () => {
  it('until 0 ends at the first tick, after 100 ms', () => {
    const t = setup({ type: 'rest', until: 0 });
    t.time.advance(100);
    expect(t.finishedAt()).toBe(100);
  });

  // A count-up reports the cap in seconds and in plain milliseconds, without the 999 that a
  // countdown carries.
  it('a count-up ends at its cap reporting the cap', () => {
    const t = setup({ type: 'fortime', timeCap: 3 });
    t.time.advance(5000);
    expect(t.onFinish).toHaveBeenCalledWith(3, 3000);
    expect(t.finishedAt()).toBe(3000);
  });

  // The background task is begun and ended within the start itself: both calls are there before
  // any time has passed. The plain period shows that neither the service nor the task is used
  // unless asked for.
  it('background: ticks on the background service and wraps the start in a background task', () => {
    const t = setup({ type: 'tabata', until: 5, background: true }, makeFakeTime());
    expect(t.time.pending()).toEqual(['background']);
    expect(t.time.background.beginBackgroundTask).toHaveBeenCalledTimes(1);
    expect(t.time.background.endBackgroundTask).toHaveBeenCalledTimes(1);
    const plain = setup({ type: 'tabata', until: 5 });
    expect(plain.time.pending()).toEqual(['ordinary']);
    expect(plain.time.background.beginBackgroundTask).not.toHaveBeenCalled();
  });
});
