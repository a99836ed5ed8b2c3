/*
 * Checks that CheckboxRow reports touches and leaves the value to its owner. Box, caption and link
 * are pressed separately, because each is a touchable of its own. The checked state is read back
 * through the accessibility state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CheckboxRow } from './CheckboxRow';

describe('CheckboxRow', () => {
  it('calls onPress from the box and from the caption alike', () => {
    const onPress = jest.fn();
    render(<CheckboxRow value={false} onPress={onPress} label="APPLY" />);
    fireEvent.press(screen.getByRole('checkbox', { name: 'APPLY' }));
    fireEvent.press(screen.getByText('APPLY'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  // The owner's callback does nothing and the row is not rendered again with another value, so a
  // box that kept its own state would come out unchecked here.
  it('keeps showing the value its owner gives when the owner ignores the touch', () => {
    render(<CheckboxRow value onPress={() => {}} label="APPLY" />);
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('has no caption without a label, and does nothing without onPress', () => {
    render(<CheckboxRow value={false} />);
    expect(screen.queryByText(/./)).toBeNull();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('draws the caption in the given size and weight, and a link that calls its own callback', () => {
    const onPress = jest.fn();
    const onLinkPress = jest.fn();
    // The link stands in the same row as the box, so onPress must stay uncalled: a touch on the
    // link must not also flip the checkbox.
    render(<CheckboxRow value={false} onPress={onPress} label="I agree to the" labelSize={10} bold link="TERMS" onLinkPress={onLinkPress} />);
    expect(screen.getByText('I agree to the')).toHaveStyle({ fontSize: 10, fontWeight: 'bold' });
    fireEvent.press(screen.getByText('TERMS'));
    expect(onLinkPress).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });
});
