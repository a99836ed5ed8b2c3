/*
 * Checks the size and colour of the LogoMark drawing, alone and as the letter O inside Wordmark.
 * The drawing has no text to search for, so it is found by its viewBox and its paths by their
 * fill. Wordmark is also checked as a button, which it becomes only with a long press callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { at } from '../test/at';
import { LogoMark } from './LogoMark';
import { Wordmark } from './Wordmark';

/**
 * Fails unless there is exactly one match, so a test must render a single logo.
 */
const svg = () => screen.UNSAFE_getByProps({ viewBox: '0 0 512 512' });

describe('LogoMark', () => {
  it('is 50 × 50 on the 512 grid by default, in black', () => {
    render(<LogoMark />);
    expect(svg().props.width).toBe(50);
    expect(svg().props.height).toBe(50);
    const fills = screen.UNSAFE_getAllByProps({ fill: '#000000' });
    // The mark has six paths. Inner elements that carry the same fill are counted as well, so six
    // is a lower bound and not an exact count.
    expect(fills.length).toBeGreaterThanOrEqual(6);
  });

  it('fits a box of other proportions and fills light when inverse', () => {
    render(<LogoMark width={40} height={45} inverse />);
    expect(svg().props.width).toBe(40);
    expect(svg().props.height).toBe(45);
    expect(svg().props.preserveAspectRatio).toBe('xMidYMid meet');
    expect(screen.UNSAFE_queryAllByProps({ fill: '#000000' })).toHaveLength(0);
    expect(screen.UNSAFE_getAllByProps({ fill: '#F5F5F5' }).length).toBeGreaterThanOrEqual(6);
  });
});

// The numbers in a row are the letters' font size, then the logo's width and height: "large" has
// letters of 35 beside a logo of 40 × 45.
describe('Wordmark', () => {
  it.each([
    ['large', 35, 40, 45],
    ['header', 30, 35, 35],
  ] as const)('%s: GRAV, the light logo, N', (size, text, width, height) => {
    render(<Wordmark size={size} />);
    expect(screen.getByText('GRAV').props.style).toMatchObject({ fontSize: text, fontWeight: 'bold' });
    expect(screen.getByText('N').props.style).toMatchObject({ fontSize: text, fontWeight: 'bold' });
    expect(svg().props.width).toBe(width);
    expect(svg().props.height).toBe(height);
    expect(screen.UNSAFE_queryAllByProps({ fill: '#000000' })).toHaveLength(0);
  });

  it('reports a long press when asked to, as a labelled button', () => {
    const onLongPress = jest.fn();
    render(<Wordmark onLongPress={onLongPress} />);
    const button = at(screen.getAllByRole('button', { name: 'GRAVON' }), 0);
    fireEvent(button, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('is no button without onLongPress', () => {
    render(<Wordmark />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
