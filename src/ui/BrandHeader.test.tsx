/*
 * Checks which buttons BrandHeader offers, in what order, and that each press reaches its own
 * callback. The callbacks append a name to one list, so a wrong, missing or doubled call shows up
 * in the comparison.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BrandHeader } from './BrandHeader';

describe('BrandHeader', () => {
  it.each([
    ['the start screen', false],
    ['the Configurator', true],
  ])('on %s: its buttons report their presses', (_screen, withBack) => {
    const calls: string[] = [];
    const press = (name: string) => () => calls.push(name);
    render(
      <BrandHeader
        onSettings={press('settings')}
        onLog={press('log')}
        onBack={withBack ? press('back') : undefined}
        onWordmarkLongPress={press('debug')}
      />,
    );
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(withBack ? ['Back', 'Settings', 'GRAVON', 'Log'] : ['Settings', 'GRAVON', 'Log']);
    // The wordmark is pressed here too but adds nothing to the list, as it answers a long press
    // alone. With a back arrow, four presses give three entries and the long press adds "debug".
    for (const name of names) fireEvent.press(screen.getByRole('button', { name }));
    fireEvent(screen.getByRole('button', { name: 'GRAVON' }), 'longPress');
    expect(calls).toEqual(withBack ? ['back', 'settings', 'log', 'debug'] : ['settings', 'log', 'debug']);
  });

  it('without a long press the wordmark is a heading, not a button', () => {
    render(<BrandHeader onSettings={() => {}} onLog={() => {}} />);
    expect(screen.queryByRole('button', { name: 'GRAVON' })).toBeNull();
    expect(screen.getByRole('header', { name: 'GRAVON' })).toBeTruthy();
  });
});
