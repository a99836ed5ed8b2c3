import type { TimerHandle } from '../platform/backgroundTimer/types';
import type { Buzz } from '../platform/vibration/types';
import { fitLine, SPEECH_PACE, estimateSpeechMs, type SpeechPace, type SpokenLine } from './coachPlan';
import type { PanelSpec } from './sequence';
import type { PauseListener } from './timeLine';

/**
 * The coach of a running workout: says the lines of its plan (`SpokenPlan`) in their periods,
 * and buzzes at every change: a short buzz as a work period begins, a double one as a rest
 * begins, a long one at the end. It is told where each period begins on the workout's time line
 * (by the sequencer) and of every pause (by the line), and keeps its lines to the rooms the plan
 * gave them: a pause silences the line; after it, the line is said again if it still fits in
 * what is left of its room. FINISH and leaving the workout silence it for good.
 */

export interface CoachDeps {
  /** Wall-clock time in milliseconds. */
  now: () => number;
  /** One-shot timers (the background-capable ones, so a hidden page still says its lines on time). */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** Says a text aloud (cutting off what was being said). */
  say(text: string): void;
  /** Stops what is being said. */
  silence(): void;
  buzz(kind: Buzz): void;
}

export interface CoachSettings {
  /** The lines are said. */
  say: boolean;
  /** The changes are buzzed. */
  vibrate: boolean;
}

/** A period's start that is this long past when it is told (a held page passed it over) is not buzzed. */
export const STALE_BUZZ_MS = 1000;
/** A line started this much after its moment (a late timer) is fitted again to the room left. */
export const LATE_LINE_MS = 100;
/** After a resume, a line is said again no sooner than this. */
export const RESUME_GAP_MS = 300;

/**
 * A line waits for its moment, is being said, has been said (by the estimate of its length), or
 * is over (its room has passed, and whatever was left of it was silenced).
 */
type LineState = 'waiting' | 'speaking' | 'said' | 'over';

/** The buzz for a period as it begins, if any (GET READY begins without one). */
export function buzzFor(panel: Pick<PanelSpec, 'type' | 'rest'>): Buzz | null {
  if (panel.type === 'countdown') return null;
  return panel.rest ? 'double' : 'short';
}

/** Where the coach finds the line of a period (`SpokenPlan`). */
export interface LineSource {
  lineFor(key: string): SpokenLine | null;
}

export class CoachEngine implements PauseListener {
  private current: { line: SpokenLine; start: number; state: LineState } | null = null;
  private timers: TimerHandle[] = [];
  private paused = false;
  /** FINISH was pressed, or the workout ended or was left: nothing more is said. */
  private stopped = false;
  /** The workout ended or was left: nothing more is buzzed. */
  private ended = false;

  constructor(
    private readonly plan: LineSource,
    private readonly settings: CoachSettings,
    private readonly deps: CoachDeps,
    private readonly pace: SpeechPace = SPEECH_PACE,
  ) {}

  /** The period of `panel` begins at `start` on the line (wall-clock ms). */
  periodBegins(panel: Pick<PanelSpec, 'key' | 'type' | 'rest'>, start: number): void {
    if (this.stopped) return;
    this.quiet();
    this.current = null;
    this.paused = false;
    const buzz = buzzFor(panel);
    if (buzz && this.settings.vibrate && this.deps.now() - start < STALE_BUZZ_MS) this.deps.buzz(buzz);
    const line = this.settings.say ? this.plan.lineFor(panel.key) : null;
    if (!line) return;
    this.current = { line, start, state: 'waiting' };
    this.schedule(start + line.at);
  }

  /** A pause silences the line; one cut off is said again after the pause, if it still fits. */
  periodPaused(): void {
    this.paused = true;
    const current = this.current;
    if (!current) return;
    this.clearTimers();
    if (current.state === 'waiting' || current.state === 'over') return;
    this.deps.silence();
    current.state = current.state === 'speaking' ? 'waiting' : 'over';
  }

  periodResumed(at: number, start: number): void {
    this.paused = false;
    const current = this.current;
    if (!current || this.stopped) return;
    current.start = start;
    if (current.state === 'waiting') this.schedule(Math.max(start + current.line.at, at + RESUME_GAP_MS));
  }

  /** FINISH: nothing more is said; the end's buzz comes with the end. */
  stop(): void {
    this.quiet();
    this.current = null;
    this.stopped = true;
  }

  /** The workout ended (run to its end, or after FINISH): the long buzz, once. */
  workoutEnded(): void {
    if (this.ended) return;
    this.stop();
    this.ended = true;
    if (this.settings.vibrate) this.deps.buzz('long');
  }

  /** Leaving the workout: nothing more is said or buzzed. */
  close(): void {
    this.stop();
    this.ended = true;
  }

  /** Calls off what is waiting, and silences what is being said. */
  private quiet() {
    this.clearTimers();
    if (this.current?.state === 'speaking' || this.current?.state === 'said') this.deps.silence();
  }

  private clearTimers() {
    for (const handle of this.timers) this.deps.clearTimeout(handle);
    this.timers = [];
  }

  private later(at: number, callback: () => void) {
    this.timers.push(this.deps.setTimeout(callback, Math.max(0, at - this.deps.now())));
  }

  /** The line of the current period is said at `at` (wall clock), if it still fits by then. */
  private schedule(at: number) {
    this.later(at, () => this.speak(at));
  }

  private speak(planned: number) {
    const current = this.current;
    if (!current || this.paused || current.state !== 'waiting') return;
    const now = this.deps.now();
    const { line, start } = current;
    const end = start + line.until;
    // On time, the planned line; late (a held page, or after a pause), what still fits.
    const onTime = planned === start + line.at && now - planned <= LATE_LINE_MS;
    const text = onTime ? line.text : fitLine(line.subject, end - now, this.pace)?.text;
    this.timers = [];
    if (!text) {
      current.state = 'over';
      return;
    }
    current.state = 'speaking';
    this.deps.say(text);
    // Said, by the estimate; and silenced at the end of its room, should the voice be slower still.
    this.later(Math.min(now + estimateSpeechMs(text, this.pace), end), () => {
      if (current.state === 'speaking') current.state = 'said';
    });
    this.later(end, () => {
      if (this.current !== current || current.state === 'waiting') return;
      this.deps.silence();
      current.state = 'over';
    });
  }
}
