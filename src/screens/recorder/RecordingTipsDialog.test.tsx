/*
 * Renders the tips dialog inside a safe-area provider and checks its texts, its two ways of
 * closing and the size of its card. The local `render` wraps the library's own, so a test passes
 * the dialog and, where they matter, the insets. Expected sizes are worked out from the same
 * window dimensions that the provider is given.
 */
import { fireEvent, render as renderBare, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RecordingTipsDialog } from './RecordingTipsDialog';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const window = Dimensions.get('window');

/** Inside the app's safe-area provider, with the screen's insets. */
function render(dialog: ReactElement, insets = NO_INSETS) {
  // With `initialMetrics` the provider has its insets on the first render; without them it would
  // wait for a native measurement that does not come under test.
  return renderBare(<SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, ...window }, insets }}>{dialog}</SafeAreaProvider>);
}

describe('RecordingTipsDialog', () => {
  it('shows the six tips, the fifth with its bold pieces, and "CLOSE"', () => {
    render(<RecordingTipsDialog visible onClose={() => {}} />);
    expect(screen.getByText('Be sure to have a bright environment')).toBeTruthy();
    expect(screen.getByText('Be sure to have enough disk space\n(around 2GB).')).toBeTruthy();
    expect(screen.getByText('Be sure to have enough battery.')).toBeTruthy();
    expect(screen.getByText('Tap the timer to pause/resume.')).toBeTruthy();
    expect(screen.getByText('Using Filters can slow down your phone performances, especially for videos.')).toBeTruthy();
    for (const bold of ['Filters', 'slow down', 'phone performances', 'for videos']) {
      expect(screen.getByText(bold).props.style).toMatchObject({ fontWeight: 'bold' });
    }
    expect(screen.getByText('ENJOY YOUR WORKOUT')).toBeTruthy();
  });

  it.each([
    ['given', true],
    ['absent', false],
  ])('"CLOSE" and the back key call onClose when it is %s', (_name, given) => {
    const onClose = jest.fn();
    render(<RecordingTipsDialog visible onClose={given ? onClose : undefined} />);
    fireEvent.press(screen.getByText('CLOSE'));
    // The back key cannot be pressed here, so the handler the Modal was given is called directly.
    // With the press above that makes two calls, or none and no throw when `onClose` is absent.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(given ? 2 : 0);
  });

  it('lying, the card keeps its margins inside the safe area (the notch at one side, the home bar below)', () => {
    render(<RecordingTipsDialog visible />, { top: 0, bottom: 21, left: 47, right: 47 });
    const layer = StyleSheet.flatten(screen.getByTestId('recording-tips').props.style);
    expect(layer).toMatchObject({ paddingLeft: 47, paddingRight: 47, paddingBottom: 21, paddingTop: 0 });
    const card = StyleSheet.flatten(screen.getByTestId('recording-tips-card').props.style);
    // Both side insets (47 + 47 = 94) and 40 of margin come off the width, the bottom inset of 21
    // and 32 of margin off the height.
    expect(card).toMatchObject({ width: window.width - 94 - 40, maxHeight: window.height - 21 - 32 });
  });

  it('is not shown while not visible', () => {
    render(<RecordingTipsDialog visible={false} />);
    expect(screen.queryByText('CLOSE')).toBeNull();
  });
});
