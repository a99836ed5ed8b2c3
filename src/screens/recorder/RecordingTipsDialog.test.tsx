import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { RecordingTipsDialog } from './RecordingTipsDialog';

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
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(given ? 2 : 0);
  });

  it('is not shown while not visible', () => {
    render(<RecordingTipsDialog visible={false} />);
    expect(screen.queryByText('CLOSE')).toBeNull();
  });
});
