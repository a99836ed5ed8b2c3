import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Pressable, Text } from 'react-native';

import { afterRestore, RestoreProvider, useWhenRestored, type RestoreStatus } from './restore';

/** A restore that finishes when the test says so. */
function pendingRestore() {
  let restored = false;
  const listeners = new Set<() => void>();
  const status: RestoreStatus = {
    isRestored: () => restored,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    status,
    listeners,
    finish: () =>
      act(() => {
        restored = true;
        listeners.forEach((listener) => listener());
      }),
  };
}

function Store() {
  return <Text testID="store-screen">saved data</Text>;
}
const Gated = afterRestore(Store);

function Starter({ onStart }: { onStart: (n: number) => void }) {
  const whenRestored = useWhenRestored();
  const taps = useRef(0);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        taps.current += 1;
        const n = taps.current;
        whenRestored(() => onStart(n));
      }}
    >
      <Text>START</Text>
    </Pressable>
  );
}

describe('waiting for the saved state', () => {
  it('a screen that reads the store shows the splash until the restore has finished, and never again', () => {
    const restore = pendingRestore();
    const { rerender } = render(
      <RestoreProvider status={restore.status}>
        <Gated />
      </RestoreProvider>,
    );
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('store-screen')).toBeNull();
    restore.finish();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('store-screen')).toBeTruthy();
    rerender(
      <RestoreProvider status={restore.status}>
        <Gated />
      </RestoreProvider>,
    );
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('without a provider there is nothing to wait for', () => {
    const onStart = jest.fn();
    render(
      <>
        <Gated />
        <Starter onStart={onStart} />
      </>,
    );
    expect(screen.getByTestId('store-screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(onStart).toHaveBeenCalledTimes(1);
  });

  it('an action waits for the restore; only the latest tap runs, once', () => {
    const restore = pendingRestore();
    const onStart = jest.fn();
    render(
      <RestoreProvider status={restore.status}>
        <Starter onStart={onStart} />
      </RestoreProvider>,
    );
    fireEvent.press(screen.getByRole('button'));
    fireEvent.press(screen.getByRole('button'));
    expect(onStart).not.toHaveBeenCalled();
    restore.finish();
    expect(onStart.mock.calls).toEqual([[2]]);
    expect(restore.listeners.size).toBe(0);
    // Once restored, a tap acts at once.
    fireEvent.press(screen.getByRole('button'));
    expect(onStart).toHaveBeenCalledTimes(2);
  });

  it('an action waiting when its screen closes never runs', () => {
    const restore = pendingRestore();
    const onStart = jest.fn();
    const { unmount } = render(
      <RestoreProvider status={restore.status}>
        <Starter onStart={onStart} />
      </RestoreProvider>,
    );
    fireEvent.press(screen.getByRole('button'));
    unmount();
    expect(restore.listeners.size).toBe(0);
    restore.finish();
    expect(onStart).not.toHaveBeenCalled();
  });
});
