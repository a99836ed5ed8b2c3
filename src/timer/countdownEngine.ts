import type { TimerHandle, TimerService } from '../platform/backgroundTimer/types';
import { Listeners } from '../platform/listeners';
import { cueSound, cueStates, type CueState, type PlannedCue, samePlace } from './cuePlan';
import { type CountdownOptions, DEFAULT_TIME_CAP, isCountUp, periodLength, TICK_MS } from './period';
import type { SoundName, SoundTable } from './soundNames';
import type { WorkoutTimeLine } from './timeLine';

/**
 * The clock of one workout period, without any drawing. The period lies on a time line: it begins
 * at `lineStart` (the workout's line, or the moment it was started when it stands alone) and ends
 * `lengthMs` later, plus the time it spent paused. Everything shown, played and reported is read
 * off that line against the wall clock, on ticks that fall on the line's 100 ms points; a late,
 * doubled or missing tick never moves the end. A tick comes only at the points where it has
 * something to do (the shown time changes, a cue is to be handed over, the period ends), so a
 * count-down of whole seconds wakes the page about twice a second, not ten times. The component
 * draws `until` and `showText`; everything platform-bound (clock, timers, players) comes in as
 * `deps`. What a period is lies in `period.ts`, its cues in `cuePlan.ts`, the text of its time in
 * `timeText.ts`.
 */

export interface CountdownDeps {
  /** Wall-clock time in milliseconds. */
  now: () => number;
  backgroundTimer: TimerService;
  ordinaryTimer: TimerService;
  sounds: SoundTable;
  /** The workout's time line: where this period begins, and where it tells its end. */
  timeLine?: WorkoutTimeLine | null;
}

/**
 * A timer may fire a fraction of a millisecond before the moment it was set for (the clocks of the
 * page and of the timer differ a little); a tick counts as on its grid point when it comes at
 * most this much early.
 */
export const TICK_TOLERANCE_MS = 5;
export const BLINK_MS = 400;
/** Cues are handed to the players this far ahead of their moment, so a busy page cannot make them late. */
export const CUE_LOOKAHEAD_MS = 300;
/** A cue that could only sound later than this after its moment (the page was held) is left out. */
export const CUE_STALE_MS = 500;

function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

export class CountdownEngine {
  /** Shown time in ms: remaining for count-downs (counted in seconds begun: N s show N first, 1 last), elapsed for count-ups. */
  until: number;
  pause = false;
  showText = true;
  finished = false;

  private options: CountdownOptions;
  private readonly deps: CountdownDeps;
  /** Where the period begins on the line, moved on by each pause; null until it is placed. */
  private lineStart: number | null = null;
  private lengthMs: number;
  private pausedAt = 0;
  private cues: CueState[] = [];
  /** Between `start` and `stop` (or the end). */
  private started = false;
  /** The tick to come, if one is due; none while paused or frozen. */
  private tickHandle: TimerHandle | null = null;
  private tickService: TimerService | null = null;
  private blinkHandle: TimerHandle | null = null;
  private readonly listeners = new Listeners();
  /** Stops telling the workout's line how far this period has run. */
  private unfollow: (() => void) | null = null;
  private version = 0;
  private shownKey = '';

  constructor(options: CountdownOptions, deps: CountdownDeps) {
    this.options = options;
    this.deps = deps;
    this.lengthMs = periodLength(options);
    this.until = this.startValue();
    this.cues = this.makeCues();
    const line = deps.timeLine;
    if (line) {
      // A period drawn late (a busy page, or one held for seconds) shows where its line is already.
      this.lineStart = line.periodStart;
      // The cues of its start that the period before handed over already.
      const prepared = line.takePrepared(this.lineStart);
      if (prepared) {
        for (const c of this.cues) {
          const early = prepared.find((p) => samePlace(p.planned, c.planned));
          if (early) {
            c.handle = early.handle;
            c.done = early.done;
          }
        }
      }
      const elapsed = this.lineTime(deps.now());
      if (elapsed > 0 && this.isCounting()) this.until = this.shownAt(Math.min(elapsed, this.lengthMs));
    }
    this.shownKey = this.displayKey();
  }

  // ---- options and observers ------------------------------------------------------------

  get type(): string {
    return this.options.type ?? 'fortime';
  }

  /** Takes the owner's latest options; a new `until` or `id` on a live instance starts its time anew. */
  setOptions(options: CountdownOptions): void {
    const previous = this.options;
    const wasFrozen = this.isFrozen();
    this.options = options;
    if (this.finished) return;
    if (previous.until !== options.until || previous.id !== options.id || previous.type !== options.type || (wasFrozen && !this.isFrozen())) {
      // Started anew (or a frozen countdown set going): its line begins now.
      const now = this.deps.now();
      this.cancelCues();
      this.deps.timeLine?.cancelPrepared();
      this.lengthMs = periodLength(options);
      this.until = this.startValue();
      this.cues = this.makeCues();
      if (this.lineStart !== null) this.lineStart = now;
      if (this.pause) this.pausedAt = now;
      if (this.started) {
        if (this.isCounting() && !this.pause) this.scheduleCues(now, false);
        this.scheduleTick();
      }
      this.changed(true);
    } else if ((previous.running ?? true) && options.running === false) {
      // Stopped by the owner: the next tick ends it, showing the time of the stop.
      if (!this.pause) this.settle(this.deps.now());
      if (this.started) this.scheduleTick();
    } else if (previous.rest !== options.rest || previous.lastRound !== options.lastRound) {
      this.cancelCues();
      this.cues = this.makeCues();
      if (this.started && !this.pause) this.scheduleTick();
    }
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Changes whenever what is drawn changes (shown digits, blink, pause, end). */
  getVersion = (): number => this.version;

  /** Paused by a tap and not yet over: what a panel shows as its steady "paused" sign. */
  get paused(): boolean {
    return this.pause && !this.finished;
  }

  /** What the frame around the digits draws: counting, paused with the text shown, or blinked off. */
  get frameState(): 'counting' | 'paused' | 'blinkOff' {
    if (!this.showText) return 'blinkOff';
    return this.pause ? 'paused' : 'counting';
  }

  private displayKey(): string {
    const unit = this.options.chrono ? 10 : 1000;
    return `${Math.floor(this.until / unit)}|${this.showText ? 1 : 0}|${this.pause ? 1 : 0}|${this.finished ? 1 : 0}`;
  }

  /** Tells the observers when the drawing would change (one redraw per second of shown time). */
  private changed(force = false) {
    const key = this.displayKey();
    if (!force && key === this.shownKey) return;
    this.shownKey = key;
    this.version++;
    this.listeners.call();
  }

  // ---- life cycle -----------------------------------------------------------------------

  /** Starts counting (the first time it is shown; starting again after `stop` goes on along the line). */
  start(): void {
    if (this.finished || this.started) return;
    this.started = true;
    const { background } = this.options;
    // Where the system lets work go on in the background only when asked (iOS), asked for the start.
    if (background) this.deps.backgroundTimer.beginBackgroundTask();
    const now = this.deps.now();
    if (this.lineStart === null) this.lineStart = now;
    // A frozen countdown's line waits with it: it begins when it runs.
    if (this.isFrozen()) this.lineStart = now;
    this.tickService = background ? this.deps.backgroundTimer : this.deps.ordinaryTimer;
    this.unfollow = this.deps.timeLine?.follow(() => this.reading()) ?? null;
    if (this.isCounting() && !this.pause) this.scheduleCues(now, false);
    this.scheduleTick();
    if (background) this.deps.backgroundTimer.endBackgroundTask();
  }

  /** Cancels the tick and the blink; no further tick runs. Cues not yet sounded of an unfinished period are called off. */
  stop(): void {
    this.started = false;
    this.cancelTick();
    this.tickService = null;
    this.unfollow?.();
    this.unfollow = null;
    this.stopBlink();
    if (!this.finished) {
      this.cancelCues();
      this.deps.timeLine?.cancelPrepared();
    }
  }

  /** A tap on the timer without an `onPress` owner. */
  togglePause(): void {
    this.setPause(!this.pause);
  }

  setPause(on: boolean): void {
    if (this.finished || on === this.pause) return;
    const now = this.deps.now();
    // The time shown stays as it stands now; no tick is needed until the resume.
    if (on) this.settle(now);
    this.pause = on;
    if (on) {
      this.cancelTick();
      this.pausedAt = now;
      // What was handed to the players ahead of its moment waits for the resume.
      this.cancelCues();
      this.deps.timeLine?.cancelPrepared();
      this.stopBlink();
      this.blinkHandle = this.deps.ordinaryTimer.setInterval(() => {
        this.showText = !this.showText;
        this.changed();
      }, BLINK_MS);
      this.deps.timeLine?.periodPaused(now);
    } else {
      // The line moves on by the time spent paused: the count goes on from where it stood.
      if (this.lineStart !== null) this.lineStart += now - this.pausedAt;
      this.stopBlink();
      this.showText = true;
      if (this.started) {
        this.scheduleCues(now, false);
        this.scheduleTick();
      }
      this.deps.timeLine?.periodResumed(now, this.lineStart ?? now);
    }
    this.changed();
  }

  private stopBlink() {
    if (this.blinkHandle !== null) this.deps.ordinaryTimer.clearInterval(this.blinkHandle);
    this.blinkHandle = null;
  }

  private startValue(): number {
    return Math.max((this.options.until ?? 0) * 1000, 0);
  }

  /** A "countdown" that is not running stays frozen at its start (the Recorder's preview). */
  private isFrozen(): boolean {
    return this.type === 'countdown' && !(this.options.running ?? true);
  }

  private isCounting(): boolean {
    return (this.options.running ?? true) && !this.finished;
  }

  /** How far the period has run now (its pauses left out) and what it shows. */
  reading(): { elapsed: number; seconds: number } {
    const at = this.pause ? this.pausedAt : this.deps.now();
    const elapsed = this.finished ? this.lengthMs : Math.min(this.lengthMs, Math.max(0, this.lineTime(at)));
    return { elapsed, seconds: wholeSeconds(this.until) };
  }

  /** Milliseconds along the period's line at wall-clock `now`. */
  private lineTime(now: number): number {
    return now - (this.lineStart ?? now);
  }

  /** The shown time at line time e (0 ≤ e < length). */
  private shownAt(e: number): number {
    const until = Math.max(0, this.options.until ?? 0);
    if (isCountUp(this.type)) return until * 1000 + e;
    // N s show N for their first second and 1 for their last: the count of seconds begun.
    const remaining = until * 1000 - e;
    return Math.min(until * 1000, remaining + 999);
  }

  // ---- counting -------------------------------------------------------------------------

  private cancelTick() {
    if (this.tickHandle !== null && this.tickService) this.tickService.clearTimeout(this.tickHandle);
    this.tickHandle = null;
  }

  /** The point of the line's 100 ms grid at or before line time `now` (+ `tolerance`: a tick a little early is on its point). */
  private gridPoint(now: number, tolerance = 0): number {
    return Math.floor((this.lineTime(now) + tolerance) / TICK_MS) * TICK_MS;
  }

  /** Sets the next tick, for the next point of the grid after `on` at which a tick has work. */
  private scheduleTick(on = this.gridPoint(this.deps.now())) {
    this.cancelTick();
    const service = this.tickService;
    if (!service || !this.started || this.finished || this.lineStart === null) return;
    const at = this.nextTickPoint(on);
    if (at !== null) this.tickHandle = service.setTimeoutAt(this.tick, this.lineStart + at);
  }

  /**
   * The first grid point after `on` (line time) at which a tick changes something: the period's
   * end, the next change of the shown time, the moment the next cue is handed to its player (of
   * this period, or of the next one at its start). Null when no tick is needed (paused, frozen).
   */
  private nextTickPoint(on: number): number | null {
    const firstAfter = (lineMs: number) => Math.max(on + TICK_MS, Math.ceil(lineMs / TICK_MS) * TICK_MS);
    if (this.isFrozen()) return null;
    // Stopped by the owner: it ends on the next tick (paused or not).
    if (!(this.options.running ?? true)) return on + TICK_MS;
    if (this.pause) return null;
    let next = firstAfter(this.lengthMs);
    const consider = (point: number | null) => {
      if (point !== null && point < next) next = point;
    };
    // The shown time changes at least once a second; a tick at the latest then in any case.
    const unit = this.options.chrono ? 10 : 1000;
    const shown = Math.floor(this.until / unit);
    let change: number | null = null;
    for (let g = on + TICK_MS; g < next && g <= on + 1000; g += TICK_MS) {
      if (Math.floor(this.shownAt(g) / unit) !== shown) {
        change = g;
        break;
      }
    }
    consider(change ?? on + 1000);
    const handOver = (cues: CueState[], offset: number) => {
      const c = cues.find((cue) => !cue.done && !cue.handle);
      return c ? firstAfter(offset + c.planned.at - CUE_LOOKAHEAD_MS) : null;
    };
    consider(handOver(this.cues, 0));
    const line = this.deps.timeLine;
    if (line?.next) {
      const end = (this.lineStart ?? 0) + this.lengthMs;
      consider(line.prepared?.start === end ? handOver(line.prepared.cues, this.lengthMs) : firstAfter(this.lengthMs - CUE_LOOKAHEAD_MS));
    }
    return next;
  }

  private tick = () => {
    this.tickHandle = null;
    const on = this.gridPoint(this.deps.now(), TICK_TOLERANCE_MS);
    this.updateTimer();
    this.scheduleTick(on);
  };

  /** One tick: reads the line at the wall clock's time. Safe to run any number of times at any moment. */
  updateTimer(): void {
    if (this.finished || this.lineStart === null) return;
    const now = this.deps.now();
    const running = this.options.running ?? true;
    if (this.isFrozen()) return;
    if (!running) {
      this.finishEarly();
      return;
    }
    if (!this.pause) {
      // On the grid point this tick belongs to.
      const e = this.gridPoint(now, TICK_TOLERANCE_MS);
      if (e >= this.lengthMs) {
        this.finishOnLine(now);
        return;
      }
      this.options.onChange?.(wholeSeconds(this.until));
      this.until = this.shownAt(e);
      this.scheduleCues(now, false);
      this.changed();
    }
  }

  /** Brings the shown time to the grid point the line is on now, short of the end (a pause, a stop). */
  private settle(now: number) {
    if (this.finished || this.lineStart === null || this.pause || this.isFrozen()) return;
    const e = this.gridPoint(now);
    if (e < 0 || e >= this.lengthMs) return;
    this.until = this.shownAt(e);
    this.changed();
  }

  private makeCues(): CueState[] {
    return cueStates(this.options);
  }

  private soundOf(planned: PlannedCue): SoundName | null {
    return cueSound(planned, this.options);
  }

  /**
   * Hands the players every cue due within the look-ahead (`all`: every cue left), each for its
   * own moment on the line; near the end, also the next period's cues due at its start. A cue
   * whose moment passed long ago (the page was held) is dropped, so a held page does not catch up
   * with a burst of cues.
   */
  private scheduleCues(now: number, all: boolean) {
    if (this.lineStart === null) return;
    this.hand(this.cues, this.lineStart, now, all);
    const line = this.deps.timeLine;
    const end = this.lineStart + this.lengthMs;
    if (all || !line?.next || end > now + CUE_LOOKAHEAD_MS) return;
    if (line.prepared?.start !== end) {
      line.cancelPrepared();
      line.prepared = { start: end, cues: cueStates(line.next) };
    }
    this.hand(line.prepared.cues, end, now, false);
  }

  private hand(cues: CueState[], start: number, now: number, all: boolean) {
    for (const c of cues) {
      if (c.done || c.handle) continue;
      const due = start + c.planned.at;
      if (!all && due > now + CUE_LOOKAHEAD_MS) break;
      c.done = true;
      if (due < now - CUE_STALE_MS) continue;
      const name = this.soundOf(c.planned);
      if (name) c.handle = this.deps.sounds[name]?.play(due) ?? null;
    }
  }

  /** Calls off what was handed to the players and has not sounded yet; it may be handed again later. */
  private cancelCues() {
    const now = this.deps.now();
    for (const c of this.cues) {
      if (!c.handle) continue;
      c.handle.cancel();
      c.handle = null;
      if (this.lineStart !== null && this.lineStart + c.planned.at > now) c.done = false;
    }
  }

  /** Every cue goes through here: silent when the timer's `noSound` is set. */
  playSound(name: SoundName): void {
    if (this.options.noSound) return;
    this.deps.sounds[name]?.play();
  }

  /** The period ran out on its line: the bell falls on the line's end, and the next period begins there. */
  private finishOnLine(now: number) {
    const end = (this.lineStart ?? now) + this.lengthMs;
    this.until = isCountUp(this.type) ? (this.options.timeCap ?? DEFAULT_TIME_CAP) * 1000 : 0;
    // The bell (if not handed over already) and what is left of the start calls.
    this.scheduleCues(now, true);
    const line = this.deps.timeLine;
    if (line) {
      for (const c of this.cues) if (c.handle && (this.lineStart ?? now) + c.planned.at > now) line.keep(c.handle);
      line.periodEnded(end);
    }
    this.finish();
  }

  /** Stopped by the owner: the bell at once, nothing else of the period sounds. */
  private finishEarly() {
    this.cancelCues();
    this.deps.timeLine?.cancelPrepared();
    for (const c of this.cues) c.done = true;
    this.playSound('bellBeep');
    this.deps.timeLine?.periodEnded(this.deps.now());
    this.finish();
  }

  /** The end of the period: the owner hears of it after the bell. */
  private finish() {
    if (this.finished) return;
    this.finished = true;
    const seconds = wholeSeconds(this.until);
    const ms = this.until;
    this.showText = true;
    this.stop();
    this.options.onChange?.(seconds, ms);
    this.options.onFinish?.(seconds, ms);
    this.changed(true);
  }
}
