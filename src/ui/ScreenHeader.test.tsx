/*
 * Checks what the button of ScreenHeader does, how it looks and how its padding follows the
 * device. The device module is replaced by a mock, so a test can choose between phone and tablet.
 * Navigation is a plain object with goBack, the one method the header needs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { isTablet } from '../platform/device';
import { ScreenHeader } from './ScreenHeader';

// Jest lifts this call above the imports, so ScreenHeader already receives the mock. The default
// answer is a phone.
jest.mock('../platform/device', () => ({ isTablet: jest.fn(() => false), getDeviceFacts: jest.fn() }));

/**
 * The icon is found by its size of 30, so changing that size in the header breaks this lookup.
 */
const glyph = () => screen.UNSAFE_getByProps({ size: 30 });

describe('ScreenHeader', () => {
  it('goes back one step without onBackPressed', () => {
    const navigation = { goBack: jest.fn() };
    render(<ScreenHeader navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('with onBackPressed calls it and never goes back by itself', () => {
    const navigation = { goBack: jest.fn() };
    const onBackPressed = jest.fn();
    render(<ScreenHeader navigation={navigation} onBackPressed={onBackPressed} close />);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onBackPressed).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it.each([
    ['back arrow, light', {}, 'arrow-back-outline', '#eaeaea'],
    ['close, light', { close: true }, 'close', '#eaeaea'],
    ['close, dark for light screens', { close: true, inverse: true }, 'close', '#000000'],
  ])('%s', (_name, props, name, color) => {
    render(<ScreenHeader {...props} />);
    expect(glyph().props.name).toBe(name);
    expect(glyph().props.color).toBe(color);
  });

  it('pads the button 10 on phones and 20 on tablets, and shows its children after it', () => {
    const { unmount } = render(
      <ScreenHeader>
        <Text>TITLE</Text>
      </ScreenHeader>,
    );
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).padding).toBe(10);
    expect(screen.getByText('TITLE')).toBeTruthy();
    unmount();
    // Set before the second render, because the header asks isTablet while it renders. The first
    // header is unmounted so that getByRole finds a single button.
    (isTablet as jest.Mock).mockReturnValue(true);
    render(<ScreenHeader />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).padding).toBe(20);
  });
});
