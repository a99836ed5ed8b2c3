/*
 * Runs the early store against receivers that record what reaches them. Actions dispatched before
 * the hand-over must wait and then arrive first, with later ones following directly. The remaining
 * cases pin down a repeated hand-over and the state and subscription a reader would see.
 */
import { createEarlyStore } from './earlyStore';

type Action = { type: string; n?: number };

function receiver() {
  const got: Action[] = [];
  return { got, dispatch: (action: Action) => got.push(action) };
}

describe('the early store', () => {
  it.each([
    ['nothing', [], []],
    ['one tap', ['before'], []],
    ['taps before and after', ['a', 'b'], ['c']],
    ['only later ones', [], ['c', 'd']],
  ])('hands over %s in the order made', (_, before, after) => {
    const early = createEarlyStore<Action>();
    const store = receiver();
    for (const type of before) early.dispatch({ type });
    // Checked before the hand-over, since the final comparison alone could not tell when the
    // actions arrived.
    expect(store.got).toEqual([]);
    early.handOver(store);
    for (const type of after) early.dispatch({ type });
    expect(store.got.map((a) => a.type)).toEqual([...before, ...after]);
  });

  it('hands over once: a second store gets nothing, and nothing is dispatched twice', () => {
    const early = createEarlyStore<Action>();
    const first = receiver();
    const second = receiver();
    early.dispatch({ type: 'a' });
    early.handOver(first);
    early.handOver(second);
    early.dispatch({ type: 'b' });
    expect(first.got.map((a) => a.type)).toEqual(['a', 'b']);
    expect(second.got).toEqual([]);
  });

  it('returns the action dispatched and keeps one empty state', () => {
    const early = createEarlyStore<Action>();
    const action = { type: 'a', n: 1 };
    expect(early.dispatch(action)).toBe(action);
    expect(early.getState()).toEqual({});
    // `toEqual` would accept a new empty object on each call; this asks for the same reference.
    expect(early.getState()).toBe(early.getState());
    const unsubscribe = early.subscribe(() => {
      throw new Error('never called');
    });
    // Dispatched while the listener is still subscribed, so a notification would throw and fail
    // the test.
    early.dispatch({ type: 'b' });
    unsubscribe();
  });
});
