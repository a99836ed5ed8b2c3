/*
 * Checks which lines a workout gets, when each starts and by when it must be over, against times
 * worked out by hand. Each case builds a workout on the defaults, sends it through `spokenPlan`
 * with a GET READY length and sound settings, and compares the lines in order. The second group
 * tests what the plan rests on: the estimate of a text's length and the cutting of a text to a
 * room. The cases use the default pace, so a change to `SPEECH_PACE` can move the expected cuts.
 */
import { WORKOUT_DEFAULTS, type RunWorkout } from '../state/records';
import { estimateSpeechMs, fitLine, spokenPlan, SPEECH_PACE, type SpokenLine } from './coachPlan';

const SOUND_ON = { noSound: false, beep: false, disableMidWorkoutSound: false, disableLastRoundSound: false };

/** A workout with one text per round (or none where the list has an empty text). */
function workout(changes: Partial<RunWorkout> & { texts?: string[] }): RunWorkout {
  const { texts, ...rest } = changes;
  // Keys count rounds from "0", as the plan looks up round n under n - 1: the second text, under
  // "1", belongs to round 2.
  const roundsExcercise = Object.fromEntries((texts ?? []).map((t, i) => [String(i), t]));
  // Without `texts` the one description applies to all rounds; an empty list would still count as
  // texts per round. `rest` comes last so that a case can override what is set before it.
  return { ...WORKOUT_DEFAULTS, applyDescriptionToAllRounds: !texts, roundsExcercise, ...rest };
}

/** The lines as [period, what is said, from, until] (ms from the period's start). */
const lines = (plan: SpokenLine[]) => plan.map((l) => [l.key, l.text, l.at, l.until]);

// With sound on, a rest begins with the bell (1.4 s) and the rest call (0.3 s to 0.786 s): a line
// starts 150 ms after the bell, at 1550 ms, and ends 300 ms before the next cue. GET READY has no
// cue at its start: its line starts at once.
describe('what is said over a workout, and when', () => {
  const SQUATS = 'squats';
  // In a key the number before the dash is the set, from 0, and the rest after round n has number
  // 2n: "0-4" follows round 2 of the first set. An end of 4700 is the "five" of a 10 s period, at
  // 5000, less 300. In a 7 s rest "five" comes at 2000, so the room is 1550 to 1700: 150 ms, less
  // than the 900 a voice needs to begin.
  it.each<[string, RunWorkout, number, typeof SOUND_ON, (string | number)[][]]>([
    [
      'the default workout with a text per round: the first during GET READY, each next one in the rest before it',
      workout({ rounds: 3, texts: ['burpees', 'kettlebell swings', 'lunges'] }),
      10,
      SOUND_ON,
      [
        ['countdown', 'Next: burpees', 0, 4700],
        ['0-2', 'Next: kettlebell swings', 1550, 4700],
        ['0-4', 'Next: lunges', 1550, 4700],
      ],
    ],
    [
      'short rests: no room before the countdown numbers (a 5 s rest counts from its start), nothing said',
      workout({ rounds: 3, offSeconds: 7, texts: ['burpees', 'kettlebell swings', 'lunges'] }),
      10,
      SOUND_ON,
      [['countdown', 'Next: burpees', 0, 4700]],
    ],
    [
      'a long text is cut at the last word that fits; one whose first word does not fit is not said',
      workout({ rounds: 3, texts: ['burpees', 'kettlebell swings with a twist and a jump at the top', 'Supercalifragilisticexpialidocious-squats'] }),
      10,
      SOUND_ON,
      [
        ['countdown', 'Next: burpees', 0, 4700],
        ['0-2', 'Next: kettlebell swings', 1550, 4700],
      ],
    ],
    ['no texts: nothing said', workout({ rounds: 3, texts: ['', '  ', ''] }), 10, SOUND_ON, []],
    ['one description for all rounds, empty: nothing said', workout({ workout: '' }), 10, SOUND_ON, []],
    [
      'one description for all rounds: said once, during GET READY, its line feeds as spaces',
      workout({ workout: 'burpees\nand squats' }),
      10,
      SOUND_ON,
      [['countdown', 'Next: burpees and squats', 0, 4700]],
    ],
    [
      'one round: its text during GET READY only (the rest after the last round never runs)',
      workout({ rounds: 1, texts: [SQUATS] }),
      10,
      SOUND_ON,
      [['countdown', 'Next: squats', 0, 4700]],
    ],
    [
      'a GET READY of 5 s or less counts from its start: the first round is not said',
      workout({ rounds: 2, texts: ['burpees', 'lunges'] }),
      5,
      SOUND_ON,
      [['0-2', 'Next: lunges', 1550, 4700]],
    ],
    [
      'sets: the first round of the next set during the set rest (before its halfway call at 30 s), not in the last rest before it',
      workout({ rounds: 2, sets: 2, texts: ['burpees', 'lunges'] }),
      10,
      SOUND_ON,
      [
        ['countdown', 'Next: burpees', 0, 4700],
        ['0-2', 'Next: lunges', 1550, 4700],
        ['0-rest', 'Next: burpees', 1550, 29700],
        ['1-2', 'Next: lunges', 1550, 4700],
      ],
    ],
    [
      'a set rest of 0:00 leaves no room: the first round of the next set in the last rest of the set before',
      workout({ rounds: 2, sets: 2, restMinutes: 0, restSeconds: 0, texts: ['burpees', 'lunges'] }),
      10,
      SOUND_ON,
      [
        ['countdown', 'Next: burpees', 0, 4700],
        ['0-2', 'Next: lunges', 1550, 4700],
        ['0-4', 'Next: burpees', 1550, 4700],
        ['1-2', 'Next: lunges', 1550, 4700],
      ],
    ],
    [
      'rounds without rests: only the set rest and GET READY have room',
      workout({ rounds: 2, sets: 2, offSeconds: 0, texts: ['burpees', 'lunges'] }),
      10,
      SOUND_ON,
      [
        ['countdown', 'Next: burpees', 0, 4700],
        ['0-rest', 'Next: burpees', 1550, 29700],
      ],
    ],
    [
      'a rest of 12 s: over before its halfway call at 6 s',
      workout({ rounds: 2, offSeconds: 12, texts: ['burpees', 'lunges'] }),
      10,
      SOUND_ON,
      [
        ['countdown', 'Next: burpees', 0, 4700],
        ['0-2', 'Next: lunges', 1550, 5700],
      ],
    ],
    [
      'the halfway call switched off: over before the first number at 7 s',
      workout({ rounds: 2, offSeconds: 12, texts: ['burpees', 'lunges'] }),
      10,
      { ...SOUND_ON, disableMidWorkoutSound: true },
      [
        ['countdown', 'Next: burpees', 0, 4700],
        ['0-2', 'Next: lunges', 1550, 6700],
      ],
    ],
    [
      'the beep countdown: over before the first beep, as before the spoken five',
      workout({ rounds: 2, texts: ['burpees', 'lunges'] }),
      10,
      { ...SOUND_ON, beep: true },
      [
        ['countdown', 'Next: burpees', 0, 4700],
        ['0-2', 'Next: lunges', 1550, 4700],
      ],
    ],
    ['the sound off: nothing said', workout({ rounds: 2, texts: ['burpees', 'lunges'] }), 10, { ...SOUND_ON, noSound: true }, []],
  ])('%s', (_name, w, countdown, settings, expected) => {
    expect(lines(spokenPlan(w, countdown, settings))).toEqual(expected);
  });

  it('places each line on the workout line, and no line is longer than its room by the estimate', () => {
    // `lineAt` counts from the start of GET READY, `at` from the line's own period. The last rest
    // of the first set, at 90 s, stays silent because the set rest after it is nearer to the next
    // round and holds the whole line.
    const plan = spokenPlan(workout({ rounds: 3, sets: 2, texts: ['burpees', 'kettlebell swings with a twist and a jump', 'lunges'] }), 10, SOUND_ON);
    // GET READY 10 s; a set: 20 s work, 10 s rest, 20, 10, 20, 10 (the last rest, before the set rest), then 60 s.
    expect(plan.map((l) => l.lineAt)).toEqual([0, 30000 + 1550, 60000 + 1550, 100000 + 1550, 160000 + 20000 + 1550, 160000 + 50000 + 1550]);
    for (const line of plan) expect(estimateSpeechMs(line.text)).toBeLessThanOrEqual(line.until - line.at);
    // `subject` stays whole where the spoken text is cut: the room in a 10 s rest is 3150 ms,
    // "Next: kettlebell swings" takes about 2842, and adding "with" would make 3227.
    expect(plan.map((l) => l.subject)).toEqual(['burpees', 'kettlebell swings with a twist and a jump', 'lunges', 'burpees', 'kettlebell swings with a twist and a jump', 'lunges']);
  });
});

describe('how long a line takes', () => {
  // The colon of "Next:" counts as a pause and weighs nothing, so "Next: burpees" weighs 4 + 1 + 7
  // = 12. A digit and an ideograph weigh 3 each, which makes the 6 in two of these rows.
  it.each([
    ['a word', 'Next: burpees', 900 + (12 / 13) * 1000 + 250],
    ['digits, said as words', 'Next: 10', 900 + (4 + 1 + 6) / 13 * 1000 + 250],
    ['a comma', 'Next: run, jump', 900 + (4 + 1 + 3 + 1 + 4) / 13 * 1000 + 500],
    ['ideographs, a syllable each at least', 'Next: 深蹲', 900 + (4 + 1 + 6) / 13 * 1000 + 250],
  ])('%s', (_name, text, ms) => {
    expect(estimateSpeechMs(text)).toBeCloseTo(ms, 6);
  });

  it('is slower than the slowest voice measured, a formant voice of WebKitGTK', () => {
    // Measured from the call to the voice's end event, 4 voices, the slowest of each.
    for (const [text, measured] of [
      ['Next: burpees', 2044],
      ['Next: kettlebell swings', 2451],
      ['Next: 20 push ups and 10 squats', 3488],
      ['Next: mountain climbers, then a plank hold', 3722],
    ] as const) {
      // The shortest text has the least to spare: 2073 ms estimated against 2044 measured. At 14
      // letters a second it would come to 2007 and fail.
      expect(estimateSpeechMs(text, SPEECH_PACE)).toBeGreaterThan(measured);
    }
  });

  // The rooms sit on the limits: one equal to the estimate still holds the line, and 1 ms less
  // drops the last word. Weights are whole numbers, so adding them word by word gives exactly the
  // figure for the full text.
  it.each<[string, number, string | null]>([
    ['kettlebell swings', 10000, 'Next: kettlebell swings'],
    ['kettlebell swings', estimateSpeechMs('Next: kettlebell swings'), 'Next: kettlebell swings'],
    ['kettlebell swings', estimateSpeechMs('Next: kettlebell swings') - 1, 'Next: kettlebell'],
    ['kettlebell swings', estimateSpeechMs('Next: kettlebell') - 1, null],
    ['  ', 10000, null],
  ])('%p in %p ms: %p', (subject, room, said) => {
    expect(fitLine(subject, room)?.text ?? null).toBe(said);
  });
});
