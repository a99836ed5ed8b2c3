/*
 * Renders the element from `timerAhead` inside a hidden `Activity` over a test store, then checks
 * that the tree was drawn while no effect ran. The store's state and the count of back key
 * listeners stand as the evidence, so both are set up before the render.
 */
import { render, screen } from '@testing-library/react-native';
import { Activity } from 'react';

import { backKeyListeners, captureBackKey } from '../test/backKey';
import { makeTestStore } from '../test/render';
import { timerAhead } from './timerWarmUp';

/**
 * A left-over run gives the screen something to forget: with none in the store, the state check at
 * the end would prove less.
 */
const RUN_LEFT = { place: 'home' as const, wiid: 'w1', set: 0, period: 3, setRest: false, elapsed: 4000, at: 1700000000000 };

beforeEach(() => captureBackKey());
afterEach(() => jest.restoreAllMocks());

describe('the Timer screen drawn ahead, hidden, outside the navigation map', () => {
  it('draws the screen and its first value, and none of what opening it does happens', () => {
    const store = makeTestStore({ main: { countdown: 3, interruptedRun: RUN_LEFT } });
    const before = store.getState();
    render(<Activity mode="hidden">{timerAhead(store)}</Activity>);

    expect(screen.getByTestId('screen-Timer', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are left out of queries by default, hence the option. The countdown of 3 is
    // read from two texts, "00" and "03".
    const digit = (unit: string) => screen.getByTestId(`countdown-timer-digits-${unit}`, { includeHiddenElements: true });
    expect(`${String(digit('M').props.children)}:${String(digit('S').props.children)}`).toBe('00:03');
    // A real opening would take the back key and forget the run a page left before.
    expect(backKeyListeners()).toBe(0);
    // `toBe` compares the reference, so even an action that rebuilt an equal state would fail
    // here.
    expect(store.getState()).toBe(before);
  });
});
