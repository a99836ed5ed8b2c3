import { Platform } from 'react-native';

import * as A from './actions';
import type { AppAction } from './actions';
import { INITIAL_STATE as MAIN, mainReducer, type MainState } from './mainSlice';
import { rootReducer } from './rootReducer';
import { INITIAL_STATE as TIMER, timerReducer } from './timerSlice';
import { freshWiid } from './wiid';

const entry = (wiid: string, extra: object = {}) => ({ wiid, title: wiid, ...extra });

describe('main slice', () => {
  it('starts with the first-start defaults', () => {
    const state = rootReducer(undefined, { type: '@@INIT' } as never);
    expect(state.main).toEqual({
      workout: {},
      logs: [],
      currentLog: {},
      sound: true,
      disableMidWorkoutSound: false,
      disableLastRoundSound: false,
      beep: false,
      legacyCamera: false,
      countdown: 10,
      watermark: 'ZENTROVI',
      debugLog: [],
      pictures: [],
    });
    expect(state.timer).toEqual(TIMER);
    expect(state.roundCounter).toEqual({ backgroundColor: '#120b0b', textColor: '#F5F5F5', titleSize: 12, countSize: 16, opacity: 100 });
    expect(state.wodCard).toEqual({
      backgroundColor: '#F5F5F5',
      textColor: '#000000',
      titleColor: '#000000',
      titleSize: 15,
      textSize: 15,
      opacity: 100,
    });
  });

  it.each([
    ['setSound', A.setSound(false), { sound: false }],
    ['setCountdown', A.setCountdown(3), { countdown: 3 }],
    ['setBeep', A.setBeep(true), { beep: true }],
    ['setMidWorkoutSoundDisabled', A.setMidWorkoutSoundDisabled(true), { disableMidWorkoutSound: true }],
    ['setLastRoundSoundDisabled', A.setLastRoundSoundDisabled(true), { disableLastRoundSound: true }],
    ['setWatermark text', A.setWatermark('TEAM'), { watermark: 'TEAM' }],
    ['setWatermark empty', A.setWatermark(''), { watermark: '' }],
    ['setWatermark missing', A.setWatermark(undefined), { watermark: '' }],
    ['setCurrentLog null', A.setCurrentLog(null), { currentLog: null }],
    ['setWorkout', A.setWorkout({ rounds: 3 }), { workout: { rounds: 3 } }],
  ])('%s sets its field', (_name, action, changed) => {
    expect(mainReducer(MAIN, action)).toEqual({ ...MAIN, ...changed });
  });

  it('leaves every slice as it is for another action type', () => {
    const state = rootReducer(undefined, { type: '@@INIT' } as never);
    expect(rootReducer(state, { type: 'SOMETHING_ELSE' } as never)).toBe(state);
  });

  it('ADD_LOG keeps a given wiid and makes a fresh one otherwise, newest first', () => {
    let state = mainReducer(MAIN, A.addLog(entry('keep-me')));
    state = mainReducer(state, A.addLog({ title: 'timer run' }));
    state = mainReducer(state, A.addLog({ title: 'empty', wiid: '' }));
    expect(state.logs.map((l) => l.title)).toEqual(['empty', 'timer run', 'keep-me']);
    expect(state.logs[2]?.wiid).toBe('keep-me');
    expect(state.logs[0]?.wiid).toMatch(/^[0-9a-z]{1,9}$/);
    expect(state.logs[1]?.wiid).toMatch(/^[0-9a-z]{1,9}$/);
    expect(state.logs[0]?.wiid).not.toBe(state.logs[1]?.wiid);
  });

  it('the creator copies the entry, so a later change of the caller’s object does not reach the store', () => {
    const payload: Record<string, unknown> = { title: 'a' };
    const action = A.addLog(payload);
    payload.title = 'changed';
    expect(action.payload.title).toBe('a');
  });

  it('a fresh wiid is nine base-36 digits of a random fraction (fewer when the fraction is short)', () => {
    expect(freshWiid(() => 0.123456789)).toBe((0.123456789).toString(36).slice(2, 11));
    expect(freshWiid(() => 0.5)).toBe('i');
    expect(freshWiid(() => 0)).toBe('');
  });

  it('REMOVE_LOG and SET_LOG act on every entry of the same wiid; SET_LOG replaces whole and keeps order', () => {
    const logs = [entry('a', { startedDate: 1 }), entry('b'), entry('a', { startedDate: 2 })];
    const state: MainState = { ...MAIN, logs };
    expect(mainReducer(state, A.removeLog({ wiid: 'a' })).logs).toEqual([entry('b')]);
    const replaced = mainReducer(state, A.setLog({ wiid: 'a', url: 'v.mp4' })).logs;
    expect(replaced).toEqual([{ wiid: 'a', url: 'v.mp4' }, entry('b'), { wiid: 'a', url: 'v.mp4' }]);
    expect(replaced[0]).not.toHaveProperty('startedDate');
    expect(mainReducer(state, A.setLog({ wiid: 'zzz' }))).toBe(state);
  });

  it('treats missing lists as empty', () => {
    const broken = { ...MAIN, logs: undefined, pictures: undefined, debugLog: undefined } as unknown as MainState;
    expect(mainReducer(broken, A.addLog(entry('x'))).logs).toHaveLength(1);
    expect(mainReducer(broken, A.removeLog({ wiid: 'x' })).logs).toEqual([]);
    expect(mainReducer(broken, A.setLog({ wiid: 'x' })).logs).toBeUndefined();
    expect(mainReducer(broken, A.addPicture('/p.jpg')).pictures).toHaveLength(1);
    expect(mainReducer(broken, A.removePicture('/p.jpg')).pictures).toEqual([]);
    expect(mainReducer(broken, A.addDebugLog('line')).debugLog).toHaveLength(1);
  });

  it('debug lines carry an ISO time in UTC with milliseconds, newest first; reset empties them', () => {
    let state = mainReducer(MAIN, A.addDebugLog('one'));
    state = mainReducer(state, A.addDebugLog('two'));
    expect(state.debugLog.map((d) => d.log)).toEqual(['two', 'one']);
    expect(state.debugLog[0]?.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(mainReducer(state, A.resetDebugLog()).debugLog).toEqual([]);
  });

  describe('pictures', () => {
    const original = Platform.OS;
    afterEach(() => {
      Platform.OS = original;
    });
    const stored = { ...MAIN, pictures: [{ uri: '/old/container/Documents/Selfie_1.jpg', date: new Date(0) }] };

    it('ADD_PICTURE puts the newest first with the current time', () => {
      const state = mainReducer(stored, A.addPicture('/x/Selfie_2.jpg'));
      expect(state.pictures[0]?.uri).toBe('/x/Selfie_2.jpg');
      expect(state.pictures[0]?.date).toBeInstanceOf(Date);
    });

    it.each([
      ['ios', '/new/container/Documents/Selfie_1.jpg', 0],
      ['android', '/new/container/Documents/Selfie_1.jpg', 1],
      ['android', '/old/container/Documents/Selfie_1.jpg', 0],
      // The web finds its files by name in one documents folder, as iOS does.
      ['web', '/documents/Selfie_1.jpg', 0],
      ['web', '/documents/Selfie_2.jpg', 1],
    ])('REMOVE_PICTURE on %s with %s leaves %i', (os, payload, left) => {
      Platform.OS = os as typeof Platform.OS;
      expect(mainReducer(stored, A.removePicture(payload)).pictures).toHaveLength(left);
    });
  });
});

describe('reducers stay pure and never fail', () => {
  const deepFreeze = <T,>(value: T): T => {
    if (value && typeof value === 'object' && !Object.isFrozen(value)) {
      Object.freeze(value);
      for (const v of Object.values(value)) deepFreeze(v);
    }
    return value;
  };

  it.each([
    ['ADD_LOG', A.addLog(entry('n'))],
    ['REMOVE_LOG', A.removeLog({ wiid: 'a' })],
    ['SET_LOG', A.setLog({ wiid: 'a', title: 'new' })],
    ['SET_CURRENT_LOG', A.setCurrentLog(entry('a'))],
    ['ADD_DEBUG_LOG', A.addDebugLog('x')],
    ['RESET_DEBUG_LOG', A.resetDebugLog()],
    ['ADD_PICTURE', A.addPicture('/p2.jpg')],
    ['REMOVE_PICTURE', A.removePicture('/p1.jpg')],
    ['SET_WATERMARK', A.setWatermark('W')],
  ])('%s builds a new slice and leaves the old one as it was', (_name, action) => {
    const before: MainState = {
      ...MAIN,
      logs: [entry('a'), entry('b')],
      debugLog: [{ log: 'l', date: '2026-01-01T00:00:00.000Z' }],
      pictures: [{ uri: '/p1.jpg', date: '2026-01-01T00:00:00.000Z' }],
    };
    const copy = JSON.parse(JSON.stringify(before));
    deepFreeze(before);
    const after = mainReducer(before, action as AppAction);
    expect(after).not.toBe(before);
    expect(JSON.parse(JSON.stringify(before))).toEqual(copy);
  });

  it('lists holding entries that are not records are read without failing', () => {
    const odd = { ...MAIN, logs: [null, 7, 'x', { wiid: 'a' }], pictures: [null, { uri: 5 }, { uri: '/p.jpg' }] } as unknown as MainState;
    expect(mainReducer(odd, A.removeLog({ wiid: 'a' })).logs).toEqual([null, 7, 'x']);
    expect(mainReducer(odd, A.setLog({ wiid: 'a', title: 't' })).logs[3]).toEqual({ wiid: 'a', title: 't' });
    expect(mainReducer(odd, A.removePicture('/p.jpg')).pictures).toEqual([null, { uri: 5 }]);
    expect(mainReducer(odd, A.addLog({})).logs).toHaveLength(5);
  });
});

describe('timer slice', () => {
  it('SET_TIMER_LABEL sets the label and nothing else', () => {
    expect(timerReducer(TIMER, A.setTimerLabel('MY BOX'))).toEqual({ ...TIMER, labelValue: 'MY BOX' });
  });
});
