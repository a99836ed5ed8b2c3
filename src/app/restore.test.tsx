/*
 * Checks that a wrapped screen gives way to the splash until the restore ends. A hand-driven
 * status holds the flag and its listeners, the provider passes it down, and `finish` flips it to
 * trigger the redraw. The last case leaves the provider out and relies on the context's default.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { afterRestore, RestoreProvider, type RestoreStatus } from './restore';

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
        // Set before the listeners run: each one makes React read `isRestored` again, and a value
        // still false would cause no redraw.
        restored = true;
        listeners.forEach((listener) => listener());
      }),
  };
}

function Store() {
  return <Text testID="store-screen">saved data</Text>;
}
/**
 * Wrapped once, outside the tests: wrapping during a render would make a new component type and
 * remount the screen.
 */
const Gated = afterRestore(Store);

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
    render(<Gated />);
    expect(screen.getByTestId('store-screen')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
