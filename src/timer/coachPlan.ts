import type { RunWorkout } from '../state/records';
import { cuePlan, cueSound, type CueSoundOptions, type PlannedCue } from './cuePlan';
import { periodLength } from './period';
import { afterPanel, INITIAL_SEQUENCE, panelFor, workoutShape, type PanelSpec, type SequenceState } from './sequence';
import { SOUND_LENGTH_MS } from './soundNames';

/**
 * What is said aloud over a workout, and when: the next round's text ("Next: kettlebell swings")
 * during the rest before it, and the first round's during GET READY. A line is said only where
 * no cue sounds: after the cues of its period's start (the bell, the rest call) and over before
 * the next cue (the halfway call, the countdown numbers, the bell), so it never covers one. A
 * text longer than the room left is cut at a word, or not said at all.
 *
 * How long a voice takes is not known ahead, so it is estimated from the text on the slow side
 * (`SPEECH_PACE`); the coach also silences a line that is still going at the end of its room.
 */

/** How long the device's voice takes to say a text, estimated on the slow side. */
export interface SpeechPace {
  /** From the call until the voice has begun, and its trailing silence. */
  startMs: number;
  /** Letters (and spaces) a second at the voice's normal rate. */
  charsPerSecond: number;
  /** The pause a voice makes at a comma, a colon, a full stop. */
  pauseMs: number;
}

/**
 * Slower than the voices of phones and browsers at their normal rate (14 to 16 letters a second,
 * starting within 0.3 s). The slowest measured here, the formant voices of WebKitGTK, took up to
 * 2.04 s from the call to their end for "Next: burpees" and 2.45 s for "Next: kettlebell swings",
 * which this gives as 2.07 s and 2.84 s.
 */
export const SPEECH_PACE: Readonly<SpeechPace> = { startMs: 900, charsPerSecond: 13, pauseMs: 250 };

/** What every line begins with. */
export const LINE_PREFIX = 'Next: ';
/** A line begins at least this long after a cue has ended ... */
export const AFTER_CUE_MS = 150;
/** ... and must be over this long before the next cue begins. */
export const BEFORE_CUE_MS = 300;

const PAUSE_MARKS = new Set([',', '.', ';', ':', '!', '?', '、', '。', '，']);

/** Weight of one character, in letters: digits are said as words; a syllabic or ideographic character is a syllable or more. */
function weightOf(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  if (code >= 0x30 && code <= 0x39) return 3;
  if (
    (code >= 0x3040 && code <= 0x30ff) || // kana
    (code >= 0x3400 && code <= 0x9fff) || // CJK ideographs
    (code >= 0xac00 && code <= 0xd7af) || // Hangul syllables
    (code >= 0xf900 && code <= 0xfaff)
  )
    return 3;
  return 1;
}

interface Measure {
  weight: number;
  pauses: number;
}

function measure(text: string): Measure {
  let weight = 0;
  let pauses = 0;
  for (const ch of text) {
    if (PAUSE_MARKS.has(ch)) pauses += 1;
    else weight += weightOf(ch);
  }
  return { weight, pauses };
}

function msOf(m: Measure, pace: SpeechPace): number {
  return pace.startMs + (m.weight / pace.charsPerSecond) * 1000 + m.pauses * pace.pauseMs;
}

/** How long saying `text` takes, estimated on the slow side. */
export function estimateSpeechMs(text: string, pace: SpeechPace = SPEECH_PACE): number {
  return msOf(measure(text), pace);
}

/** A round's text as it is said: its white space (line feeds of a long description) as single spaces. */
export function spokenSubject(text: string | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * The line for `subject` that fits in `roomMs`: "Next: " and the whole subject, or as many of its
 * first words as fit (`cut`); null when not even its first word does.
 */
export function fitLine(subject: string, roomMs: number, pace: SpeechPace = SPEECH_PACE): { text: string; cut: boolean } | null {
  const words = spokenSubject(subject).split(' ').filter(Boolean);
  if (words.length === 0) return null;
  const total = measure(LINE_PREFIX.trimEnd());
  let text = LINE_PREFIX.trimEnd();
  let taken = 0;
  for (const word of words) {
    const next = measure(` ${word}`);
    const weight = total.weight + next.weight;
    const pauses = total.pauses + next.pauses;
    if (msOf({ weight, pauses }, pace) > roomMs) break;
    total.weight = weight;
    total.pauses = pauses;
    text += ` ${word}`;
    taken += 1;
  }
  if (taken === 0) return null;
  return { text, cut: taken < words.length };
}

/** One line of the plan. */
export interface SpokenLine {
  /** The period it is said in: the sequencer's panel key ("countdown", "0-2", "0-rest"). */
  key: string;
  /** The round's text it tells, whole. */
  subject: string;
  /** What is said: "Next: " and the subject, cut at a word when the room is short. */
  text: string;
  /** Milliseconds from the period's start: when it is said ... */
  at: number;
  /** ... and by when it must be over (the next cue, less a margin). */
  until: number;
  /** Milliseconds from the workout's start (without pauses) when it is said; for reading the plan. */
  lineAt: number;
}

/** A period of the workout where it lies on the line (ms from the start, without pauses). */
interface PlacedPeriod {
  panel: PanelSpec;
  start: number;
  end: number;
}

type Interval = { start: number; end: number };
type Candidate = { period: PlacedPeriod; rooms: Interval[] };

const isWork = (panel: PanelSpec) => panel.type === 'tabata' && !panel.rest;

/** What a work period is said as: its round's own text, or the one description before the first round only. */
function subjectOf(w: RunWorkout, panel: PanelSpec, first: boolean): string {
  if (w.applyDescriptionToAllRounds) return first ? spokenSubject(w.workout) : '';
  return spokenSubject(w.roundsExcercise[String((panel.round ?? 1) - 1)]);
}

/**
 * The plan of what is said over a workout run by the Timer screen (the full chain of periods),
 * with the cue settings of its timers. With `noSound` nothing is said.
 *
 * For each work period with a text, the room is where no cue sounds (less the margins) within
 * the periods between the work before it and itself: GET READY before the first; the round's rest
 * before any other (and, before the first round of a later set, the set rest and the last rest of
 * the set before). The rest nearest to the round where the whole line fits is taken, and the first
 * room in it where it fits; where it fits nowhere whole, the room where most of it fits.
 *
 * The plan is worked out period by period as its lines are asked for (`lineFor`), so a long
 * workout (99 sets of 99 rounds) costs nothing up front.
 */
export class SpokenPlan {
  private state: SequenceState = INITIAL_SEQUENCE;
  private readonly shape: ReturnType<typeof workoutShape>;
  private start = 0;
  private ended: boolean;
  private firstWork = true;
  /** The cues that may still touch the periods to come, in the order they sound. */
  private sounds: Interval[] = [];
  /** The periods since the last work period, nearest first, with their rooms. */
  private since: Candidate[] = [];
  private readonly lines = new Map<string, SpokenLine>();
  private readonly order: SpokenLine[] = [];
  /** Periods whose line (or none) is settled. */
  private readonly settled = new Set<string>();
  private readonly cueCache = new Map<string, PlannedCue[]>();
  private readonly fitCache = new Map<string, ReturnType<typeof fitLine>>();

  constructor(
    private readonly w: RunWorkout,
    private readonly countdownSeconds: number,
    private readonly settings: CueSoundOptions,
    private readonly pace: SpeechPace = SPEECH_PACE,
  ) {
    this.shape = workoutShape(w);
    this.ended = !!settings.noSound;
  }

  /** The line said in the period of this panel key, if any. */
  lineFor(key: string): SpokenLine | null {
    while (!this.settled.has(key) && this.step());
    return this.lines.get(key) ?? null;
  }

  /** Every line of the workout, in order. */
  all(): SpokenLine[] {
    while (this.step());
    return [...this.order];
  }

  /** Lays out the next period of the chain; false once the chain has ended. */
  private step(): boolean {
    if (this.ended) return false;
    const panel = panelFor('full', this.w, this.countdownSeconds, this.state, false);
    const period: PlacedPeriod = { panel, start: this.start, end: this.start + periodLength(panel) };
    this.addSounds(period);
    const rooms = this.roomsOf(period);
    if (isWork(panel)) {
      const subject = subjectOf(this.w, panel, this.firstWork);
      this.firstWork = false;
      const line = subject ? this.placeLine(subject, this.since) : null;
      if (line) {
        this.lines.set(line.key, line);
        this.order.push(line);
      }
      for (const { period: p } of this.since) this.settled.add(p.panel.key);
      this.settled.add(panel.key);
      this.since = [];
    } else {
      this.since.unshift({ period, rooms });
    }
    const step = afterPanel('full', this.shape, this.state, false, 0);
    if (step.end || step.state === this.state) {
      this.ended = true;
      for (const { period: p } of this.since) this.settled.add(p.panel.key);
      return false;
    }
    this.state = step.state;
    this.start = period.end;
    return true;
  }

  /** Adds the cues of a period (with what is left of those before it), in the order they sound. */
  private addSounds({ panel, start }: PlacedPeriod) {
    const key = `${panel.type}|${panel.until}|${panel.rest ? 1 : 0}|${panel.lastRound ? 1 : 0}`;
    let plan = this.cueCache.get(key);
    if (!plan) {
      plan = cuePlan(panel);
      this.cueCache.set(key, plan);
    }
    // What ended before this period began touches no period from here on.
    const kept = this.sounds.filter((s) => s.end + AFTER_CUE_MS > start);
    for (const planned of plan) {
      const name = cueSound(planned, this.settings);
      if (name) kept.push({ start: start + planned.at, end: start + planned.at + SOUND_LENGTH_MS[name] });
    }
    this.sounds = kept.sort((a, b) => a.start - b.start);
  }

  /** The rooms of a period where nothing sounds, with the margins, in order. */
  private roomsOf({ start, end }: PlacedPeriod): Interval[] {
    const limit = end - BEFORE_CUE_MS;
    const free: Interval[] = [];
    let cursor = start;
    for (const sound of this.sounds) {
      const busyFrom = sound.start - BEFORE_CUE_MS;
      const busyTo = sound.end + AFTER_CUE_MS;
      if (busyFrom >= limit) break;
      if (busyTo <= cursor) continue;
      if (busyFrom > cursor) free.push({ start: cursor, end: busyFrom });
      cursor = Math.max(cursor, busyTo);
    }
    if (cursor < limit) free.push({ start: cursor, end: limit });
    return free;
  }

  private fit(subject: string, room: number) {
    const key = `${room}|${subject}`;
    if (!this.fitCache.has(key)) this.fitCache.set(key, fitLine(subject, room, this.pace));
    return this.fitCache.get(key) ?? null;
  }

  /** Where `subject` is said among the periods before its round (nearest first). */
  private placeLine(subject: string, candidates: Candidate[]): SpokenLine | null {
    let best: { line: SpokenLine; words: number } | null = null;
    for (const { period, rooms } of candidates) {
      for (const room of rooms) {
        const fit = this.fit(subject, room.end - room.start);
        if (!fit) continue;
        const line: SpokenLine = {
          key: period.panel.key,
          subject,
          text: fit.text,
          at: room.start - period.start,
          until: room.end - period.start,
          lineAt: room.start,
        };
        if (!fit.cut) return line;
        const words = fit.text.split(' ').length;
        if (!best || words > best.words) best = { line, words };
      }
    }
    return best?.line ?? null;
  }
}

/** Every line said over a workout (see `SpokenPlan`). */
export function spokenPlan(w: RunWorkout, countdownSeconds: number, settings: CueSoundOptions, pace: SpeechPace = SPEECH_PACE): SpokenLine[] {
  return new SpokenPlan(w, countdownSeconds, settings, pace).all();
}
