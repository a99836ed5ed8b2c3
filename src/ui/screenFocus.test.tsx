/*
 * Checks `useScreenInFront` against a hand-driven focus put into the context. A small component
 * shows the hook's answer and counts its own renders, so the tests see both what is drawn and
 * when. Fake timers hold back the hook's zero-delay timeout, which separates the moment focus
 * changes from the redraw that follows it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenFocusContext, useScreenInFront, type ScreenFocus } from './screenFocus';

/** A screen's focus as the navigation tells it: changed, then its listeners told. */
class FakeFocus implements ScreenFocus {
  focused = true;
  private readonly listeners = new Map<string, Set<() => void>>();
  isFocused = () => this.focused;
  addListener(type: 'focus' | 'blur', listener: () => void) {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => {
      // Removes from the very set the listener joined, so `listening` falls back to 0 once each
      // subscription has been stopped.
      set.delete(listener);
    };
  }
  emit(type: 'focus' | 'blur') {
    this.focused = type === 'focus';
    this.listeners.get(type)?.forEach((listener) => listener());
  }
  get listening() {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }
}

/**
 * Kept outside the component so that the count survives unmounting; it is set back to 0 before
 * each test.
 */
const drawn = { count: 0, add: () => (drawn.count += 1) };
function Shown() {
  drawn.add();
  return <Text testID="in-front">{useScreenInFront() ? 'front' : 'behind'}</Text>;
}

const shown = () => screen.getByTestId('in-front').props.children;

describe('useScreenInFront', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    drawn.count = 0;
  });
  afterEach(() => jest.useRealTimers());

  it('follows blur and focus, drawn again only after the task that changed them', () => {
    const focus = new FakeFocus();
    render(
      <ScreenFocusContext.Provider value={focus}>
        <Shown />
      </ScreenFocusContext.Provider>,
    );
    expect(shown()).toBe('front');
    const before = drawn.count;
    // The blur only schedules a timeout, so the render count must not move until the timers are
    // run below.
    act(() => focus.emit('blur'));
    // The screen that opens is drawn in that task; this one is not yet.
    expect(drawn.count).toBe(before);
    act(() => jest.runOnlyPendingTimers());
    expect(shown()).toBe('behind');
    // A blur and a focus in one task: drawn once, as it ends.
    const once = drawn.count;
    // The first event sets the timeout and the next two find it pending and add none. Focus ends
    // up true while "behind" is still drawn, so exactly one redraw follows.
    act(() => {
      focus.emit('focus');
      focus.emit('blur');
      focus.emit('focus');
    });
    act(() => jest.runOnlyPendingTimers());
    expect(shown()).toBe('front');
    expect(drawn.count).toBe(once + 1);
  });

  it('lets go of the focus and of a change still to be drawn when it goes', () => {
    const focus = new FakeFocus();
    const view = render(
      <ScreenFocusContext.Provider value={focus}>
        <Shown />
      </ScreenFocusContext.Provider>,
    );
    // One listener for focus and one for blur.
    expect(focus.listening).toBe(2);
    // Leaves a timeout pending on purpose, so that unmounting has one to clear; otherwise the
    // timer count below would prove nothing.
    act(() => focus.emit('blur'));
    view.unmount();
    expect(focus.listening).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is in front outside any screen', () => {
    // Without a provider the context holds null, and the hook answers true without subscribing to
    // anything.
    render(<Shown />);
    expect(shown()).toBe('front');
  });
});
