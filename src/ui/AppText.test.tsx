/*
 * Renders AppText and checks the flat style that reaches the text element, so a changed default or
 * a changed precedence between options fails here. The helper finds an element by its text and
 * flattens its style. The cases cover the defaults, then the options alone and against each other,
 * then the options that are passed through.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  it('is light text of size 22, weight 300, left aligned, in the app face, without options', () => {
    render(<AppText>plain</AppText>);
    // Tests run as iOS: the face is "Exo".
    expect(styleOf('plain')).toEqual({ textAlign: 'left', fontFamily: 'Exo', fontWeight: '300', color: '#F5F5F5', fontSize: 22 });
  });

  // toMatchObject compares the listed keys alone, so a row names what its options must change. In
  // the last row bold, 14 and #123456 all lose to the style's 100, 9 and #000.
  it.each([
    ['bold', { bold: true }, { fontWeight: 'bold' }],
    ['center', { center: true }, { textAlign: 'center' }],
    ['inverse', { inverse: true }, { color: '#212121' }],
    ['color wins over inverse', { inverse: true, color: '#B0201E' }, { color: '#B0201E' }],
    ['size', { size: 14 }, { fontSize: 14 }],
    ['style wins over everything', { bold: true, size: 14, color: '#123456', style: { fontWeight: '100' as const, fontSize: 9, color: '#000' } }, { fontWeight: '100', fontSize: 9, color: '#000' }],
  ])('%s', (_name, props, expected) => {
    render(<AppText {...props}>t</AppText>);
    expect(styleOf('t')).toMatchObject(expected);
  });

  it('passes other options on to the text element', () => {
    const onPress = jest.fn();
    render(
      <AppText numberOfLines={2} onPress={onPress} testID="txt">
        t
      </AppText>,
    );
    const text = screen.getByTestId('txt');
    expect(text.props.numberOfLines).toBe(2);
    text.props.onPress();
    expect(onPress).toHaveBeenCalled();
  });
});
