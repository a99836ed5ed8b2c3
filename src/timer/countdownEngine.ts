import type { TimerHandle, TimerService } from '../platform/backgroundTimer/types';
import { timerProbe, type TimerProbe } from './probe';
import { BEEPED_COUNT, SPOKEN_COUNT, type SoundName, type SoundTable } from './sounds';

/**
 * The clock of one workout period, without any drawing: counts on a 100 ms tick against the wall
 * clock, pauses and blinks, plays the cues and reports the period's end. The component draws
 * `until` and `showText`; everything platform-bound (clock, timers, players) comes in as `deps`.
 */

export type TimeUnit = 'D' | 'H' | 'M' | 'S';

export interface CountdownOptions {
  /** "-1" for the initial countdown, "s-p" for a period of a set, "s-rest" for a set rest. */
  id?: string;
  /** "countdown", "tabata", "rest", "amrap", "emom", "rest-timer" count down; "fortime", "chrono" count up. */
  type?: string;
  /** Seconds: length of a count-down, start value of a count-up. */
  until?: number;
  /** Seconds: where a count-up ends. */
  timeCap?: number;
  /** False ends the period at the next tick (a "countdown" stays frozen instead). */
  running?: boolean;
  round?: number;
  /** Zero-based set index; from 0 up a set line is drawn under the status. */
  set?: number;
  rest?: boolean;
  lastRound?: boolean;
  noSound?: boolean;
  beep?: boolean;
  disableMidWorkoutSound?: boolean;
  disableLastRoundSound?: boolean;
  /** Tick on the background-capable timer service. */
  background?: boolean;
  /** Hundredths are drawn too (the drawing then changes every 10 ms of shown time). */
  chrono?: boolean;
  /** While counting: the whole seconds shown before the tick's update. At the end: seconds and milliseconds. */
  onChange?: (seconds: number, ms?: number) => void;
  /** The end of the period, with the shown time at the end in whole seconds and in milliseconds. */
  onFinish?: (seconds: number, ms: number) => void;
}

export interface CountdownDeps {
  /** Wall-clock time in milliseconds. */
  now: () => number;
  backgroundTimer: TimerService;
  ordinaryTimer: TimerService;
  sounds: SoundTable;
  isIOS: boolean;
}

export const TICK_MS = 100;
/**
 * Each second's change and the end fall exactly on a tick of the 100 ms grid. Timers fire a
 * fraction of a millisecond early or late against the wall clock, which would move such a change
 * by a whole tick at random; a tick reads the clock as this much later so it lands on the tick it
 * belongs to.
 */
export const TICK_TOLERANCE_MS = 5;
export const BLINK_MS = 400;
export const REST_CUE_DELAY_MS = 300;
export const LAST_ROUND_CUE_DELAY_MS = 800;
const DEFAULT_TIME_CAP = 1200;

const COUNT_UP_TYPES = new Set(['fortime', 'chrono']);

export function isCountUp(type: string | undefined): boolean {
  return COUNT_UP_TYPES.has(type ?? 'fortime');
}

/** The status code drawn beside the digits. */
export function getStatus(type: string | undefined, round?: number): string {
  const kind = type ?? 'fortime';
  if (kind === 'fortime' || kind === 'chrono') return 'UP';
  if (kind === 'emom') return `E${round ?? ''}`;
  if (kind === 'tabata') return `T${round ?? ''}`;
  if (kind === 'rest' || kind === 'rest-timer') return 'Re';
  return 'dn';
}

export interface TimeParts {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
  hundredths: string;
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Splits a shown time in milliseconds into zero-padded units (minutes within the hour, hours within the day). */
export function formatTimeString(t: number): TimeParts {
  const ms = Math.max(0, t);
  const totalSeconds = Math.floor(ms / 1000);
  const totalMinutes = Math.floor(ms / 60000);
  const totalHours = Math.floor(ms / 3600000);
  return {
    days: pad(Math.floor(ms / 86400000)),
    hours: pad(totalHours % 24),
    minutes: pad(totalMinutes - 60 * totalHours),
    seconds: pad(totalSeconds - 60 * totalMinutes),
    hundredths: pad(Math.floor((ms % 1000) / 10)),
  };
}

function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

type CountFlag = 'soundFive' | 'soundFour' | 'soundThree' | 'soundTwo' | 'soundOne';
const COUNT_FLAGS: [1 | 2 | 3 | 4 | 5, CountFlag][] = [
  [5, 'soundFive'],
  [4, 'soundFour'],
  [3, 'soundThree'],
  [2, 'soundTwo'],
  [1, 'soundOne'],
];

export class CountdownEngine {
  /** Shown time in ms: remaining for count-downs, elapsed for count-ups. */
  until: number;
  /** Shown time of the previous tick; null before the first one. */
  lastUntil: number | null = null;
  /** Count-down: the wall-clock end target; count-up: the start reference; 0 when stopped. */
  lastPause = 0;
  pause = false;
  showText = true;
  soundFive = false;
  soundFour = false;
  soundThree = false;
  soundTwo = false;
  soundOne = false;
  soundHalf = false;
  finished = false;

  private options: CountdownOptions;
  private readonly deps: CountdownDeps;
  private tickHandle: TimerHandle | null = null;
  private tickService: TimerService | null = null;
  private blinkHandle: TimerHandle | null = null;
  private startCuesScheduled = false;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private shownKey = '';
  private readonly probe: TimerProbe | undefined = timerProbe();

  constructor(options: CountdownOptions, deps: CountdownDeps) {
    this.options = options;
    this.deps = deps;
    this.until = Math.max((options.until ?? 0) * 1000, 0);
    this.shownKey = this.displayKey();
  }

  // ---- options and observers ------------------------------------------------------------

  get type(): string {
    return this.options.type ?? 'fortime';
  }

  /** Takes the owner's latest options; a new `until` or `id` on a live instance starts its time anew. */
  setOptions(options: CountdownOptions): void {
    const previous = this.options;
    this.options = options;
    if (this.finished) return;
    if (previous.until !== options.until || previous.id !== options.id) {
      this.until = Math.max((options.until ?? 0) * 1000, 0);
      this.lastUntil = null;
      this.clearCountFlags();
      this.soundHalf = false;
      if (this.tickHandle !== null && !this.pause) this.lastPause = this.getTargetTimeFor();
      this.changed(true);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes whenever what is drawn changes (shown digits, blink, pause, end). */
  getVersion = (): number => this.version;

  /** What the frame around the digits draws: counting, paused with the text shown, or blinked off. */
  get frameState(): 'counting' | 'paused' | 'blinkOff' {
    if (!this.showText) return 'blinkOff';
    return this.pause ? 'paused' : 'counting';
  }

  private displayKey(): string {
    const unit = this.options.chrono ? 10 : 1000;
    return `${Math.floor(this.until / unit)}|${this.showText ? 1 : 0}|${this.pause ? 1 : 0}|${this.finished ? 1 : 0}`;
  }

  /** Tells the observers when the drawing would change (one redraw per tick at most). */
  private changed(force = false) {
    const key = this.displayKey();
    if (!force && key === this.shownKey) return;
    this.shownKey = key;
    this.version++;
    for (const listener of this.listeners) listener();
  }

  // ---- life cycle -----------------------------------------------------------------------

  /** Starts counting (once per instance; starting again after `stop` only resumes the tick). */
  start(): void {
    if (this.finished || this.tickHandle !== null) return;
    this.clearCountFlags();
    const { background } = this.options;
    const backgroundTask = this.deps.isIOS && !!background;
    if (backgroundTask) this.deps.backgroundTimer.beginBackgroundTask();
    if (!this.startCuesScheduled) {
      this.startCuesScheduled = true;
      this.probe?.periodStart?.(this.options.id, this.type, this.options.until ?? 0);
      if (this.options.rest) {
        this.deps.backgroundTimer.setTimeout(() => this.playSound('soundRest'), REST_CUE_DELAY_MS);
      }
      if (this.options.lastRound && !this.options.disableLastRoundSound) {
        this.deps.backgroundTimer.setTimeout(() => this.playSound('lastRound'), LAST_ROUND_CUE_DELAY_MS);
      }
    }
    // Started again after a stop (a remount): go on from the shown time.
    if (this.lastUntil === null) this.lastPause = this.getTargetTimeFor();
    else this.getAfterPauseTime();
    this.tickService = background ? this.deps.backgroundTimer : this.deps.ordinaryTimer;
    this.tickHandle = this.tickService.setInterval(this.tick, TICK_MS);
    if (backgroundTask) this.deps.backgroundTimer.endBackgroundTask();
  }

  /** Cancels the tick and the blink; no further tick runs. */
  stop(): void {
    if (this.tickHandle !== null && this.tickService) this.tickService.clearInterval(this.tickHandle);
    this.tickHandle = null;
    this.tickService = null;
    this.stopBlink();
    this.lastPause = 0;
  }

  /** A tap on the timer without an `onPress` owner. */
  togglePause(): void {
    this.setPause(!this.pause);
  }

  setPause(on: boolean): void {
    if (this.finished || on === this.pause) return;
    this.pause = on;
    if (on) {
      this.stopBlink();
      this.blinkHandle = this.deps.ordinaryTimer.setInterval(() => {
        this.showText = !this.showText;
        this.changed();
      }, BLINK_MS);
    } else {
      this.getAfterPauseTime();
      this.stopBlink();
      this.showText = true;
    }
    this.changed();
  }

  private stopBlink() {
    if (this.blinkHandle !== null) this.deps.ordinaryTimer.clearInterval(this.blinkHandle);
    this.blinkHandle = null;
  }

  private getTargetTimeFor(): number {
    const now = this.deps.now();
    if (isCountUp(this.options.type)) return now;
    return now + ((this.options.until ?? 0) + 1) * 1000;
  }

  /** Continues from the frozen value: the pause lengthens the period. */
  private getAfterPauseTime() {
    const now = this.deps.now();
    this.lastPause = isCountUp(this.options.type) ? now - this.until : now + this.until;
  }

  // ---- counting -------------------------------------------------------------------------

  private tick = () => {
    const probe = this.probe;
    if (probe?.tickStart) {
      const started = probe.tickStart();
      this.updateTimer();
      probe.tickEnd?.(started);
    } else {
      this.updateTimer();
    }
  };

  updateTimer(): void {
    if (this.finished) return;
    const running = this.options.running ?? true;
    if (this.pause && running) return;
    const now = this.deps.now() + TICK_TOLERANCE_MS;
    if (isCountUp(this.options.type)) this.updateForTime(now - this.lastPause);
    else this.updateAmrap(this.lastPause - now);
  }

  /** Count-down step with the remaining time r. */
  updateAmrap(r: number): void {
    const running = this.options.running ?? true;
    if (this.lastUntil === this.until || !running) {
      if (this.type !== 'countdown') this.finish();
      return;
    }
    if (this.until <= 1100) {
      this.until = 0;
      this.lastUntil = 0;
      this.finish();
    }
    if (this.until === 0) {
      this.lastUntil = 0;
    } else {
      this.options.onChange?.(wholeSeconds(this.until));
      this.lastUntil = this.until;
      // A tick held back far enough (a page in the background) never shows a negative time.
      this.until = Math.max(r, 0);
    }
    this.checkAudioCountdown();
    this.changed();
  }

  /** Count-up step with the elapsed time e. */
  updateForTime(e: number): void {
    const running = this.options.running ?? true;
    if (!running) {
      this.finish();
      return;
    }
    const cap = this.options.timeCap ?? DEFAULT_TIME_CAP;
    if (wholeSeconds(this.until) >= cap) {
      this.until = cap * 1000;
      this.lastUntil = cap * 1000;
      this.finish();
      return;
    }
    this.checkAudioCountdown();
    this.options.onChange?.(wholeSeconds(this.until));
    this.lastUntil = this.until;
    this.until = e;
    this.changed();
  }

  /** The spoken (or beeped) five-to-one and the halfway call, decided on the shown seconds. */
  checkAudioCountdown(): void {
    const s = wholeSeconds(this.until);
    const countUp = isCountUp(this.options.type);
    const cap = this.options.timeCap ?? DEFAULT_TIME_CAP;
    for (const [n, flag] of COUNT_FLAGS) {
      const due = countUp ? s === Math.abs(n - cap) : s === n;
      if (due && !this[flag]) {
        this.playSound(this.options.beep ? BEEPED_COUNT[n] : SPOKEN_COUNT[n]);
        this[flag] = true;
      }
    }
    const half = Math.floor((countUp ? cap : (this.options.until ?? 0)) / 2);
    if (s === half) {
      const anyNumber = this.soundFive || this.soundFour || this.soundThree || this.soundTwo || this.soundOne;
      const type = this.type;
      if (!this.soundHalf && !this.options.disableMidWorkoutSound && type !== 'countdown' && type !== 'chrono' && !anyNumber) {
        this.playSound('halfWay');
      }
      this.soundHalf = true;
    }
  }

  /** Every cue goes through here: silent when the timer's `noSound` is set. */
  playSound(name: SoundName): void {
    if (this.options.noSound) return;
    this.probe?.cue?.(name, this.options.id);
    this.deps.sounds[name]?.play();
  }

  private clearCountFlags() {
    this.soundFive = this.soundFour = this.soundThree = this.soundTwo = this.soundOne = false;
  }

  /** The end of the period: bell first, then the owner hears of it. */
  private finish() {
    if (this.finished) return;
    this.finished = true;
    this.playSound('bellBeep');
    const seconds = wholeSeconds(this.until);
    const ms = this.until;
    this.showText = true;
    this.stop();
    this.probe?.periodEnd?.(this.options.id, seconds, ms);
    this.options.onChange?.(seconds, ms);
    this.options.onFinish?.(seconds, ms);
    this.changed(true);
  }
}
