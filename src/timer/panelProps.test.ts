/*
 * Checks the texts and signs around the digits by running a workout and a sequence state through
 * panelFor and handing the resulting spec to panelSigns. The specs are thus the ones the
 * sequencing rules build, not hand-written props, so a change in how panelFor fills its texts
 * shows up here too. Pausing is a separate argument of panelSigns and leaves the sequence state
 * untouched.
 */
import { workoutOf, type LogEntry, type RunWorkout } from '../state/records';
import { panelFor, INITIAL_SEQUENCE, type SequenceState } from './sequence';
import { panelSigns, type PanelSigns } from './panelProps';

/**
 * The texts are keyed from "0" while rounds count from 1, so round 1 reads "0" and its next round
 * "1".
 */
const PER_ROUND = {
  applyDescriptionToAllRounds: false,
  roundsExcercise: { '0': 'burpees', '1': 'squats', '2': 'lunges' },
  rounds: 3,
  sets: 2,
  onSeconds: 20,
  offSeconds: 10,
  restMinutes: 1,
};
/**
 * With the flag on, the single description wins and the inherited round texts are ignored.
 */
const SINGLE = { ...PER_ROUND, applyDescriptionToAllRounds: true, workout: 'Burpees and squats' };

/** A workout as the run reads it, from the fields given. */
const run = (fields: object): RunWorkout => workoutOf(fields as LogEntry);
/**
 * The countdown has to be off here: panelRole tests it first and would hide any period or set rest
 * given.
 */
const at = (over: Partial<SequenceState>): SequenceState => ({ ...INITIAL_SEQUENCE, countdown: false, ...over });
const signsOf = (workout: object, state: SequenceState, paused = false) => panelSigns(panelFor('full', run(workout), 10, state, false), paused);

describe('what a panel shows around its digits', () => {
  // Even periods are work and odd ones rest, so with 3 rounds period 5 is the rest of round 3; key
  // "3" has no text, and an empty text gets no "NEXT: " prefix.
  it.each<[string, object, SequenceState, boolean, Partial<PanelSigns>]>([
    ['GET READY with its hint', PER_ROUND, INITIAL_SEQUENCE, false, { pausedCaption: null, restSign: null, roundText: 'GET READY', nextRoundText: 'TAP the timer to PAUSE' }],
    ['GET READY paused: the hint turns to going on', PER_ROUND, INITIAL_SEQUENCE, true, { pausedCaption: 'PAUSED · TAP TO GO ON', roundText: 'GET READY', nextRoundText: 'TAP the timer to GO ON' }],
    ['work of round 1', PER_ROUND, at({ period: 0 }), false, { restSign: null, roundText: 'burpees', nextRoundText: 'squats' }],
    ['work of round 1, paused', PER_ROUND, at({ period: 0 }), true, { pausedCaption: 'PAUSED · TAP TO GO ON', roundText: 'burpees', nextRoundText: 'squats' }],
    ['rest of round 1: the sign, and what follows', PER_ROUND, at({ period: 1 }), false, { restSign: 'REST', roundText: '', nextRoundText: 'NEXT: squats' }],
    ['rest of round 1, paused', PER_ROUND, at({ period: 1 }), true, { pausedCaption: 'PAUSED · TAP TO GO ON', restSign: 'REST', nextRoundText: 'NEXT: squats' }],
    ['rest of the last round: nothing follows in the set', PER_ROUND, at({ period: 5 }), false, { restSign: 'REST', roundText: '', nextRoundText: '' }],
    ['the rest between sets: round 1 comes next', PER_ROUND, at({ setRest: true }), false, { restSign: 'REST', roundText: '', nextRoundText: 'NEXT: burpees' }],
    ['one description: work', SINGLE, at({ period: 0 }), false, { restSign: null, roundText: 'Burpees and squats', nextRoundText: '', isSingleText: true }],
    ['one description: rest shows it under the sign', SINGLE, at({ period: 1 }), false, { restSign: 'REST', roundText: '', nextRoundText: 'Burpees and squats' }],
    ['one description: the rest between sets', SINGLE, at({ setRest: true }), false, { restSign: 'REST', nextRoundText: 'Burpees and squats' }],
    ['no texts at all: a rest still shows its sign', { rounds: 2, sets: 1, onSeconds: 5, offSeconds: 5 }, at({ period: 1 }), false, { restSign: 'REST', roundText: '', nextRoundText: '' }],
  ])('%s', (_name, workout, state, paused, expected) => {
    // A partial match, so a row names just the fields it is about.
    expect(signsOf(workout, state, paused)).toMatchObject(expected);
  });

  it('the filmed timer (no round texts) gets the same signs', () => {
    const rest = panelFor('reduced', run(PER_ROUND), 10, at({ period: 1 }), false);
    // The reduced spec carries no text fields at all; an exact match shows they come out as empty
    // strings and false, not undefined.
    expect(panelSigns(rest, true)).toEqual({ pausedCaption: 'PAUSED · TAP TO GO ON', restSign: 'REST', roundText: '', nextRoundText: '', isSingleText: false });
    const work = panelFor('reduced', run(PER_ROUND), 10, at({ period: 2 }), false);
    expect(panelSigns(work, false)).toMatchObject({ pausedCaption: null, restSign: null });
  });
});
