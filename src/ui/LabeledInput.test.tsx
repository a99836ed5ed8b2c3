/*
 * Checks the label, the look of the field and which options a caller can override in LabeledInput.
 * Expected paddings and scrolling are those of iOS, the system the tests run as. The two helpers
 * look the field up anew at each call, so they read its current props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LabeledInput } from './LabeledInput';

const field = () => screen.getByTestId('field');
const fieldStyle = () => StyleSheet.flatten(field().props.style);

describe('LabeledInput', () => {
  it('draws the label over the field and passes the field options on', () => {
    const onChangeText = jest.fn();
    render(<LabeledInput testID="field" label="TITLE" value="abc" placeholder="Title" onChangeText={onChangeText} />);
    expect(screen.getByText('TITLE')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('TITLE').props.style)).toMatchObject({ fontSize: 8, fontWeight: 'bold', color: '#212121' });
    expect(field().props.value).toBe('abc');
    fireEvent.changeText(field(), 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
  });

  // Only multiline moves the top padding, from 12 to 18. A missing label leaves it at 12, so
  // fields with and without a label line up.
  it.each([
    ['single line with a label', { label: 'L' }, 12],
    ['single line without a label: same padding, no label', {}, 12],
    ['multi-line', { label: 'L', multiline: true }, 18],
  ])('%s (iOS top padding)', (_name, props, paddingTop) => {
    render(<LabeledInput testID="field" {...props} />);
    expect(fieldStyle()).toMatchObject({ paddingTop, minHeight: 50, borderColor: '#eaeaea', backgroundColor: '#fafafa', paddingLeft: 12, fontFamily: 'Exo' });
    if (!('label' in props)) expect(screen.queryByText('L')).toBeNull();
  });

  // The placeholder colour and scrolling given here must lose, while the background colour in
  // style must win over the default #fafafa.
  it('keeps its placeholder colour and scrolling whatever the caller gives', () => {
    render(<LabeledInput testID="field" placeholderTextColor="#ff0000" scrollEnabled style={{ backgroundColor: '#ffffff' }} label="L" />);
    expect(field().props.placeholderTextColor).toBe('#a5a5a5');
    expect(field().props.scrollEnabled).toBe(false);
    expect(fieldStyle().backgroundColor).toBe('#ffffff');
  });
});
