/*
 * Holds the app's own `createAction` to the toolkit's: the same actions made, the same matching,
 * and acceptance wherever the toolkit takes a creator. The sample creators cover no prepare
 * function, one giving meta and error, and one giving the payload alone. The last test turns to
 * the app's real creators and runs them through the journal's matchers.
 */
import { createAction as toolkitCreateAction, createSlice, isActionCreator, isAnyOf } from '@reduxjs/toolkit';

import * as actions from './actions';
import { isSavedChange, isWindowChange } from './changeJournal';
import { createAction } from './createAction';

describe('createAction', () => {
  const plain = createAction<number>('PLAIN');
  const prepared = createAction('PREPARED', (a: string, b: number) => ({ payload: `${a}${b}`, meta: { at: 1 }, error: false }));
  const bare = createAction('BARE', (n: number) => ({ payload: n }));

  it.each([
    ['no prepare', () => plain(3), () => toolkitCreateAction<number>('PLAIN')(3)],
    ['a prepare with meta and error', () => prepared('x', 2), () => toolkitCreateAction('PREPARED', (a: string, b: number) => ({ payload: `${a}${b}`, meta: { at: 1 }, error: false }))('x', 2)],
    ['a prepare with the payload alone', () => bare(5), () => toolkitCreateAction('BARE', (n: number) => ({ payload: n }))(5)],
  ])('makes the same action as the toolkit with %s', (_, ours, theirs) => {
    // Strict equality also tells a key holding undefined from an absent one, so `meta: undefined`
    // on the payload-alone action would fail.
    expect(ours()).toStrictEqual(theirs());
  });

  // Only the type decides: a missing payload still matches, and null or a bare string gives false
  // instead of throwing.
  it.each([
    [{ type: 'PLAIN', payload: 1 }, true],
    [{ type: 'PLAIN' }, true],
    [{ type: 'PLAINER', payload: 1 }, false],
    [{ payload: 1 }, false],
    [null, false],
    [undefined, false],
    ['PLAIN', false],
  ])('matches %p: %p', (action, expected) => {
    expect(plain.match(action)).toBe(expected);
  });

  it('names its type as the toolkit does', () => {
    expect(plain.type).toBe('PLAIN');
    expect(String(plain)).toBe('PLAIN');
  });

  it('is taken by the toolkit as an action creator: its matchers and a slice', () => {
    expect(isActionCreator(plain)).toBe(true);
    expect(isAnyOf(plain, bare)(bare(1))).toBe(true);
    expect(isAnyOf(plain, bare)(prepared('a', 1))).toBe(false);
    const slice = createSlice({
      name: 'counter',
      initialState: 0,
      reducers: {},
      extraReducers: (builder) => builder.addCase(plain, (state, action) => state + action.payload).addCase(bare, () => -1),
    });
    expect(slice.reducer(1, plain(2))).toBe(3);
    expect(slice.reducer(1, bare(9))).toBe(-1);
    // No case takes PREPARED, so the state stays 1.
    expect(slice.reducer(1, prepared('a', 1))).toBe(1);
  });

  it('leaves every action of the app a saved change (the saving finds them by their shape)', () => {
    const creators = Object.entries(actions).filter(([, value]) => typeof value === 'function');
    // Without this floor, an empty list would pass the loop unchecked.
    expect(creators.length).toBeGreaterThan(10);
    for (const [name, creator] of creators) {
      // The name is paired with the result so that a failure shows which export broke.
      expect([name, isActionCreator(creator)]).toEqual([name, true]);
      expect([name, isSavedChange({ type: (creator as { type: string }).type })]).toEqual([name, true]);
    }
    expect(isWindowChange(actions.setCurrentLog(null))).toBe(true);
    expect(isWindowChange(actions.removeLog({} as never))).toBe(false);
  });
});
