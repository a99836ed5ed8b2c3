/*
 * Runs the action creators' output through the reducers and compares the slice that comes out with
 * the one that went in. Identity is part of what is checked: an action that changes nothing must
 * return the same object, and one that changes something must build a new one without touching the
 * old. The first block ties the reducers' initial state to the saved-state schema. The last one
 * walks through the exports of `./actions` and checks how the saving journal sorts their types, so
 * a creator added there has to be added to its list too.
 */
import { REHYDRATE } from 'redux-persist';

import * as A from './actions';
import type { AppAction } from './actions';
import { isSavedChange, isWindowChange } from './changeJournal';
import { INITIAL_STATE as MAIN, mainReducer, type MainState } from './mainSlice';
import { readSavedSlice, WORKOUT_DEFAULTS, type LogEntry } from './records';
import { rootReducer } from './rootReducer';
import { INITIAL_STATE as TIMER, timerReducer } from './timerSlice';
import { freshWiid } from './wiid';

/**
 * `extra` is spread last, so it can replace the title, which otherwise repeats the key and makes
 * entries easy to tell apart.
 */
const entry = (wiid: string, extra: LogEntry = {}): LogEntry => ({ wiid, title: wiid, ...extra });
const main = (fields: Partial<MainState>): MainState => ({ ...MAIN, ...fields });

describe('the first start', () => {
  it('holds slices that the saved-state schema reads as they are, so a first save restores unchanged', () => {
    // An undefined state makes the reducers answer with their initial slices.
    const state = rootReducer(undefined, { type: '@@INIT' });
    for (const name of ['main', 'timer', 'roundCounter', 'wodCard'] as const) {
      const problems: string[] = [];
      // The reader returns the same object only when it has nothing to repair. An initial value of
      // the wrong type or out of range, or a required field left out, would therefore fail here.
      expect(readSavedSlice(name, state[name], problems)).toBe(state[name]);
      expect(problems).toEqual([]);
    }
  });

  it('leaves every slice as it is for an action of another type', () => {
    const state = rootReducer(undefined, { type: '@@INIT' });
    // Getting the same root object back shows that no slice was rebuilt, so code comparing state
    // by identity sees no change.
    expect(rootReducer(state, { type: 'SOMETHING_ELSE' })).toBe(state);
  });
});

/**
 * `as const` keeps `place` at the literal type that the draft's type asks for; it would otherwise
 * widen to string.
 */
const DRAFT = { ...WORKOUT_DEFAULTS, title: 'Legs', rounds: 12, isTabataSetCollapsed: true, place: 'home' as const };
/**
 * A run standing in the first set and third period, both counted from 0, with 4200 ms of that
 * period gone.
 */
const RUN = { place: 'home' as const, wiid: 'w1', set: 0, period: 2, setRest: false, elapsed: 4200, at: 1_700_000_000_000 };

describe('main slice', () => {
  // The third item holds just the fields the action may change; the rest of the slice is expected
  // as it was.
  it.each<[string, AppAction, Partial<MainState>]>([
    ['setSound', A.setSound(false), { sound: false }],
    ['setCountdown', A.setCountdown(3), { countdown: 3 }],
    ['setBeep', A.setBeep(true), { beep: true }],
    ['setMidWorkoutSoundDisabled', A.setMidWorkoutSoundDisabled(true), { disableMidWorkoutSound: true }],
    ['setLastRoundSoundDisabled', A.setLastRoundSoundDisabled(true), { disableLastRoundSound: true }],
    ['setSayNextExercise', A.setSayNextExercise(false), { sayNextExercise: false }],
    ['setVibrate', A.setVibrate(false), { vibrate: false }],
    ['setWatermark with a text', A.setWatermark('TEAM'), { watermark: 'TEAM' }],
    ['setWatermark with an empty text', A.setWatermark(''), { watermark: '' }],
    ['setWatermark without a text', A.setWatermark(undefined), { watermark: '' }],
    ['setCurrentLog null', A.setCurrentLog(null), { currentLog: null }],
    ['setWorkout', A.setWorkout({ rounds: 3 }), { workout: { rounds: 3 } }],
    ['resetDebugLog', A.resetDebugLog(), { debugLog: [] }],
    ['setConfiguratorDraft', A.setConfiguratorDraft(DRAFT), { configuratorDraft: DRAFT }],
    ['setInterruptedRun', A.setInterruptedRun(RUN), { interruptedRun: RUN }],
    ['setInterruptedRun null', A.setInterruptedRun(null), { interruptedRun: null }],
  ])('%s sets its field and nothing else', (_name, action, changed) => {
    // The debug log starts with a line in it, since the `resetDebugLog` row would prove nothing on
    // a list that is already empty.
    const before = main({ debugLog: [{ log: 'l', date: 'd' }] });
    expect(mainReducer(before, action)).toEqual({ ...before, ...changed });
  });

  it('a closed Configurator drops its own draft, not that of the Configurator in the other place', () => {
    const drafted = main({ configuratorDraft: DRAFT });
    // The draft belongs to 'home', so closing the Configurator under the log has to hand back the
    // very same slice. With no draft stored, the same holds for 'home'.
    expect(mainReducer(drafted, A.dropConfiguratorDraft('log'))).toBe(drafted);
    expect(mainReducer(drafted, A.dropConfiguratorDraft('home')).configuratorDraft).toBeNull();
    expect(mainReducer(MAIN, A.dropConfiguratorDraft('home'))).toBe(MAIN);
  });

  // New entries go to the front, so the first one added ends up at index 2. A blank key counts as
  // none and is replaced by a fresh one.
  it('ADD_LOG keeps a given key and the creator makes a fresh one otherwise, newest first', () => {
    let state = mainReducer(MAIN, A.addLog(entry('keep-me')));
    state = mainReducer(state, A.addLog({ title: 'timer run' }));
    state = mainReducer(state, A.addLog({ title: 'empty', wiid: '' }));
    expect(state.logs.map((l) => l.title)).toEqual(['empty', 'timer run', 'keep-me']);
    expect(state.logs[2]?.wiid).toBe('keep-me');
    expect(state.logs[0]?.wiid).toMatch(/^[0-9a-z]{1,9}$/);
    expect(state.logs[1]?.wiid).toMatch(/^[0-9a-z]{1,9}$/);
    expect(state.logs[0]?.wiid).not.toBe(state.logs[1]?.wiid);
  });

  // The payload is changed after the action was made but before any reducer has seen it. Only a
  // top-level field is changed, so this asks for a shallow copy at least.
  it('the ADD_LOG creator copies the entry, so a later change of the caller’s object does not reach the store', () => {
    const payload: LogEntry = { title: 'a' };
    const action = A.addLog(payload);
    payload.title = 'changed';
    expect(action.payload.title).toBe('a');
  });

  // In base 36, 0.5 is written '0.i', because i is digit 18 and 18/36 is a half. Cutting from
  // index 2 to 11 drops the '0.' and keeps at most nine digits. A fraction of 0 is written '0',
  // which leaves nothing after the cut.
  it('a fresh key is nine base-36 digits of a random fraction (fewer when the fraction is short)', () => {
    expect(freshWiid(() => 0.123456789)).toBe((0.123456789).toString(36).slice(2, 11));
    expect(freshWiid(() => 0.5)).toBe('i');
    expect(freshWiid(() => 0)).toBe('');
  });

  it('REMOVE_LOG and SET_LOG act on every entry of the key; SET_LOG replaces whole, keeps order, and ignores a key not in the log', () => {
    // The key 'a' appears twice on purpose: keys are not guaranteed to be unique in the log, and
    // both entries must be reached.
    const state = main({ logs: [entry('a', { startedDate: 1 }), entry('b'), entry('a', { startedDate: 2 })] });
    expect(mainReducer(state, A.removeLog({ wiid: 'a' })).logs).toEqual([entry('b')]);
    const replaced = mainReducer(state, A.setLog({ wiid: 'a', url: 'v.mp4' })).logs;
    // Replacing whole means the old `title` and `startedDate` are gone, not merged in, while each
    // entry keeps its position.
    expect(replaced).toEqual([{ wiid: 'a', url: 'v.mp4' }, entry('b'), { wiid: 'a', url: 'v.mp4' }]);
    expect(mainReducer(state, A.setLog({ wiid: 'zzz' }))).toBe(state);
  });

  describe('an edit of a logged workout (EDIT_LOG, LEAVE_LOG)', () => {
    // `legs` and `arms` share the key 'k', so a test can tell whether an edit went by the key
    // alone or by the entry shown.
    const legs = entry('k', { title: 'Legs', workout: 'squats' });
    const arms = entry('k', { title: 'Arms', workout: 'curls' });
    const other = entry('o', { title: 'Other' });
    const keyless: LogEntry = { title: 'No key' };

    // With the edited entry open, only its own counterpart in the log changes, even if another
    // entry shares the key. With another entry open, every entry of the key changes. Without a key
    // no log entry is matched, although the log holds the very object that is open. In the leaving
    // row the log entry and the open one are separate objects with equal fields, so they cannot be
    // paired by identity, and the action still carries the title 'Legs', so the stored title
    // decides.
    it.each<[string, Partial<MainState>, AppAction, Partial<MainState>]>([
      ['the open entry and its log entry take it together', { logs: [other, legs], currentLog: legs }, A.editLog(legs, { title: 'Leg day' }), {
        logs: [other, { ...legs, title: 'Leg day' }],
        currentLog: { ...legs, title: 'Leg day' },
      }],
      ['of two entries that share the key, only the one shown', { logs: [arms, legs], currentLog: legs }, A.editLog(legs, { title: 'Leg day' }), {
        logs: [arms, { ...legs, title: 'Leg day' }],
        currentLog: { ...legs, title: 'Leg day' },
      }],
      ['not the open one (a thumbnail made late): every entry of the key, the open entry untouched', { logs: [legs, arms], currentLog: other }, A.editLog(legs, { thumbnail: 't.jpg' }), {
        logs: [{ ...legs, thumbnail: 't.jpg' }, { ...arms, thumbnail: 't.jpg' }],
      }],
      ['an open entry without a key: the open entry alone', { logs: [keyless, keyless], currentLog: keyless }, A.editLog(keyless, { title: 'Named' }), {
        currentLog: { ...keyless, title: 'Named' },
      }],
      ['leaving with an emptied title names it in both', { logs: [{ ...legs, title: '' }], currentLog: { ...legs, title: '' } }, A.leaveLog(legs), {
        logs: [{ ...legs, title: 'Workout' }],
        currentLog: { ...legs, title: 'Workout' },
      }],
    ])('%s', (_name, fields, action, changed) => {
      const before = main(fields);
      expect(mainReducer(before, action)).toEqual({ ...before, ...changed });
    });

    // An edit that sets the value already present counts as no change. The last row shows that
    // leaving acts only on the entry still open: once another has been opened, the emptied title
    // stays as it is.
    it.each<[string, Partial<MainState>, AppAction]>([
      ['an edit to what is there already', { logs: [legs], currentLog: legs }, A.editLog(legs, { title: 'Legs' })],
      ['an edit of an entry no longer in the log nor open', { logs: [other], currentLog: other }, A.editLog(legs, { title: 'Leg day' })],
      ['leaving an entry that has a title', { logs: [legs], currentLog: legs }, A.leaveLog(legs)],
      ['leaving after another entry was opened', { logs: [{ ...legs, title: '' }], currentLog: other }, A.leaveLog(legs)],
    ])('%s leaves the slice as it is', (_name, fields, action) => {
      const before = main(fields);
      expect(mainReducer(before, action)).toBe(before);
    });
  });

  it('debug lines carry an ISO time in UTC with milliseconds, newest first', () => {
    // The lines are compared by text and the date only by pattern, because the creator is called
    // without a time and the moment differs from run to run.
    let state = mainReducer(MAIN, A.addDebugLog('one'));
    state = mainReducer(state, A.addDebugLog('two'));
    expect(state.debugLog.map((d) => d.log)).toEqual(['two', 'one']);
    expect(state.debugLog[0]?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  describe('pictures', () => {
    const stored = main({ pictures: [{ uri: '/old/container/Documents/Selfie_1.jpg', date: new Date(0) }] });

    // The moment travels in the action's `meta`, so the reducer need not read the clock and the
    // same action gives the same slice each time.
    it('ADD_PICTURE puts the newest first with the moment the creator took; a path alone (an older tab) has none', () => {
      const action = A.addPicture('/x/Selfie_2.jpg');
      expect(mainReducer(stored, action).pictures[0]).toEqual({ uri: '/x/Selfie_2.jpg', date: action.meta.date });
      expect(action.meta.date).toBeInstanceOf(Date);
      // An action without `meta` must neither throw nor be given a made-up date; the cast lets
      // this shape past the type check.
      expect(mainReducer(stored, { type: 'ADD_PICTURE', payload: '/x/Selfie_3.jpg' } as AppAction).pictures[0]).toEqual({ uri: '/x/Selfie_3.jpg' });
    });

    // The last item is how many of the one stored picture remain. On iOS and the web the file name
    // alone decides, so '/new/…/Selfie_1.jpg' removes the picture stored under '/old/…'. On
    // Android the whole path must match, so the same call leaves it there.
    it.each([
      ['ios', '/new/container/Documents/Selfie_1.jpg', 0],
      ['android', '/new/container/Documents/Selfie_1.jpg', 1],
      ['android', '/old/container/Documents/Selfie_1.jpg', 0],
      // The web finds its files by name in one documents folder, as iOS does.
      ['web', '/documents/Selfie_1.jpg', 0],
      ['web', '/documents/Selfie_2.jpg', 1],
    ] as const)('REMOVE_PICTURE on %s with %s leaves %i', (system, payload, left) => {
      expect(mainReducer(stored, A.removePicture(payload, system)).pictures).toHaveLength(left);
    });
  });

  it('treats missing lists as empty', () => {
    // The types rule out missing lists, hence the cast through unknown.
    const broken = { ...MAIN, logs: undefined, pictures: undefined, debugLog: undefined } as unknown as MainState;
    expect(mainReducer(broken, A.addLog(entry('x'))).logs).toHaveLength(1);
    expect(mainReducer(broken, A.removeLog({ wiid: 'x' })).logs).toEqual([]);
    // With no entry to replace, SET_LOG does not create the list, whereas adding or removing
    // yields an array.
    expect(mainReducer(broken, A.setLog({ wiid: 'x' })).logs).toBeUndefined();
    expect(mainReducer(broken, A.addPicture('/p.jpg')).pictures).toHaveLength(1);
    expect(mainReducer(broken, A.removePicture('/p.jpg', 'web')).pictures).toEqual([]);
    expect(mainReducer(broken, A.addDebugLog('line')).debugLog).toHaveLength(1);
  });
});

describe('reducers stay pure', () => {
  // A write to a frozen object throws in strict mode, so a reducer that changes its input fails at
  // the write itself. Each object is frozen before its children are visited, which ends the
  // recursion on a cycle; the children of an object that was already frozen are not visited.
  const deepFreeze = <T,>(value: T): T => {
    if (value && typeof value === 'object' && !Object.isFrozen(value)) {
      Object.freeze(value);
      for (const v of Object.values(value)) deepFreeze(v);
    }
    return value;
  };

  it.each<[string, AppAction]>([
    ['ADD_LOG', A.addLog(entry('n'))],
    ['REMOVE_LOG', A.removeLog({ wiid: 'a' })],
    ['SET_LOG', A.setLog({ wiid: 'a', title: 'new' })],
    ['SET_CURRENT_LOG', A.setCurrentLog(entry('a'))],
    ['EDIT_LOG', A.editLog(entry('a'), { title: 'edited' })],
    ['LEAVE_LOG', A.leaveLog(entry('b'))],
    ['ADD_DEBUG_LOG', A.addDebugLog('x')],
    ['RESET_DEBUG_LOG', A.resetDebugLog()],
    ['ADD_PICTURE', A.addPicture('/p2.jpg')],
    ['REMOVE_PICTURE', A.removePicture('/p1.jpg', 'android')],
    ['SET_WATERMARK', A.setWatermark('W')],
  ])('%s builds a new slice and leaves the old one as it was', (_name, action) => {
    // The state is laid out so that each row has something to change: 'a' can be removed, replaced
    // or edited, and 'b' is open with an emptied title for LEAVE_LOG to fill.
    const before = main({
      logs: [entry('a'), entry('b', { title: '' })],
      currentLog: entry('b', { title: '' }),
      debugLog: [{ log: 'l', date: '2026-01-01T00:00:00.000Z' }],
      pictures: [{ uri: '/p1.jpg', date: '2026-01-01T00:00:00.000Z' }],
    });
    // The copy is taken before the action runs. Dates are texts here, so the trip through JSON
    // does not alter them and both sides compare alike.
    const copy = JSON.parse(JSON.stringify(before));
    // Nested values taken over from `MAIN` are shared with it, so they stay frozen for the tests
    // that follow.
    deepFreeze(before);
    const after = mainReducer(before, action);
    expect(after).not.toBe(before);
    expect(JSON.parse(JSON.stringify(before))).toEqual(copy);
  });
});

describe('timer slice', () => {
  it('SET_TIMER_LABEL sets the label and nothing else', () => {
    expect(timerReducer(TIMER, A.setTimerLabel('MY BOX'))).toEqual({ ...TIMER, labelValue: 'MY BOX' });
  });
});

describe('the saving journal’s view of the actions', () => {
  // Each export of `./actions` is taken to be a creator carrying its `type`. A helper or constant
  // exported from there would put an undefined or foreign entry into this list.
  const every = Object.values(A).map((creator) => (creator as { type: string }).type);

  it('counts every action of the app as a change to save, under its fixed type', () => {
    expect(every.sort()).toEqual(
      [
        'ADD_DEBUG_LOG', 'ADD_LOG', 'ADD_PICTURE', 'BACKUP_MADE', 'DISMISS_BACKUP_REMINDER', 'DROP_CONFIGURATOR_DRAFT', 'EDIT_LOG', 'LEAVE_LOG',
        'REMOVE_LOG', 'REMOVE_PICTURE', 'RESET_DEBUG_LOG', 'RESTORE_BACKUP', 'SET_BEEP', 'SET_CONFIGURATOR_DRAFT', 'SET_COUNTDOWN',
        'SET_CURRENT_LOG', 'SET_INTERRUPTED_RUN', 'SET_LAST_ROUND_SOUND_DISABLED', 'SET_LOG', 'SET_MID_WORKOUT_SOUND_DISABLED',
        'SET_SAY_NEXT_EXERCISE', 'SET_SOUND', 'SET_TIMER_LABEL', 'SET_VIBRATE', 'SET_WATERMARK', 'SET_WORKOUT',
      ].sort(),
    );
    // The payload is null throughout, so the answer has to come from the type alone.
    for (const type of every) expect(isSavedChange({ type, payload: null })).toBe(true);
    // Restoring or adopting saved state is not a change to save. Null and a bare string are no
    // actions, even when the string equals a known type, and must give false without throwing.
    for (const other of [{ type: REHYDRATE }, { type: 'ADOPT_SAVED_STATE' }, { type: '@@INIT' }, null, 'SET_LOG']) expect(isSavedChange(other)).toBe(false);
  });

  it('keeps the workout run and the entry shown to the window; every other change is the user’s', () => {
    // The filter covers the full list of types, so a new action counts as the user's change unless
    // `isWindowChange` names it.
    expect(every.filter((type) => isWindowChange({ type, payload: null })).sort()).toEqual(['SET_CURRENT_LOG', 'SET_WORKOUT']);
  });
});
