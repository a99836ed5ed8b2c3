/*
 * Pins the rules of two small registries that other facilities build on. For listeners these are
 * the order of calls, the handling of a throw, and what a removal takes away, even in the middle
 * of a call. For holds it is when the on and off callbacks run as overlapping holds come and go.
 */
import { Holds } from './holds';
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('calls each in the order added, with the arguments; one that throws is reported and the rest still hear', () => {
    const failed = jest.fn();
    const listeners = new Listeners<[number]>(failed);
    const heard: string[] = [];
    listeners.add((n) => heard.push(`a${n}`));
    listeners.add(() => {
      throw new Error('boom');
    });
    listeners.add((n) => heard.push(`c${n}`));
    listeners.call(7);
    expect(heard).toEqual(['a7', 'c7']);
    // Jest compares errors by message here, so a new Error with the same text matches the one
    // thrown.
    expect(failed).toHaveBeenCalledWith(new Error('boom'), 7);
  });

  it('the same function added twice is heard twice; each removal takes one away, once', () => {
    const listeners = new Listeners();
    const listener = jest.fn();
    const removeFirst = listeners.add(listener);
    listeners.add(listener);
    listeners.call();
    expect(listener).toHaveBeenCalledTimes(2);
    removeFirst();
    // The second removal finds its own registration already gone and must not take the other: size
    // goes from 2 to 1, and the calls add up to 2 + 1 = 3.
    removeFirst();
    expect(listeners.size).toBe(1);
    listeners.call();
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('a listener removed by an earlier one during a call is still called that time, not after', () => {
    const listeners = new Listeners();
    const second = jest.fn();
    // Starts as an empty function because the first listener must be added before the second's
    // removal exists.
    let removeSecond = () => {};
    listeners.add(() => removeSecond());
    removeSecond = listeners.add(second);
    // `call` walks a copy of the set, so the removal made here takes effect from the next call.
    listeners.call();
    listeners.call();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('Holds', () => {
  it('turns on at the first hold and off after the last release; a release counts once', () => {
    const events: string[] = [];
    const holds = new Holds(
      () => events.push('on'),
      () => events.push('off'),
    );
    const first = holds.hold();
    const second = holds.hold();
    expect([events, holds.held]).toEqual([['on'], true]);
    first();
    first();
    expect([events, holds.held]).toEqual([['on'], true]);
    second();
    expect([events, holds.held]).toEqual([['on', 'off'], false]);
    holds.hold();
    expect(events).toEqual(['on', 'off', 'on']);
  });
});
