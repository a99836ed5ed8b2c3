/*
 * Checks the drawn icons through the index that exports them. One list of the exports whose names
 * end in "Icon" drives both the roll call and the size test, so a newly exported icon gets the
 * size test by itself but must be added to the expected names. The other tests render chosen icons
 * and read view boxes, path fills and captions from the rendered tree.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { at } from '../../test/at';
import * as Icons from './index';

/**
 * The cast gives the icons one loose props type, so the same test can pass `inverse` to icons that
 * do not declare it.
 */
const all = Object.entries(Icons).filter(([name]) => name.endsWith('Icon')) as [string, ComponentType<Record<string, unknown>>][];

function svgOf(tree: ReturnType<typeof render>) {
  // An icon's frame element also carries a `viewBox`. Asking for `preserveAspectRatio` as well
  // passes over a frame that was given none and reaches the element drawn inside it, where the
  // final size is set.
  return at(tree.UNSAFE_root.findAll((n) => typeof n.props.viewBox === 'string' && n.props.preserveAspectRatio !== undefined), 0);
}

describe('drawn icons', () => {
  it('has all twenty icons', () => {
    expect(all.map(([n]) => n).sort()).toEqual(
      [
        'BatteryIcon', 'DiskDriveIcon', 'InstagramIcon', 'LightBulbIcon', 'LogIcon', 'MagicWandIcon', 'PauseIcon',
        'PhotoCameraIcon', 'PlayIcon', 'RecordIcon', 'RotateIcon', 'SettingsIcon', 'ShareIcon', 'SmileyIcon',
        'StarIcon', 'StartTimerIcon', 'StopIcon', 'SwitchCameraIcon', 'TrashIcon', 'WarningIcon',
      ].sort(),
    );
  });

  it.each(all)('%s is 50 × 50 by default and keeps the default height when only a width is given', (_name, Icon) => {
    const plain = svgOf(render(<Icon />));
    expect([plain.props.width, plain.props.height]).toEqual([50, 50]);
    const narrow = svgOf(render(<Icon width={12} inverse />));
    // Width and height default separately: 12 wide stays 50 high, and the aspect setting checked
    // next fits the figure into that box unstretched.
    expect([narrow.props.width, narrow.props.height]).toEqual([12, 50]);
    expect(narrow.props.preserveAspectRatio).toBe('xMidYMid meet');
  });

  it('uses the view boxes that set the figures’ proportions', () => {
    const box = (Icon: ComponentType<Record<string, unknown>>) => svgOf(render(<Icon />)).props.viewBox;
    expect(box(Icons.TrashIcon)).toBe('-40 0 427 427.00131');
    expect(box(Icons.LogIcon)).toBe('0 0 477.867 477.867');
    expect(box(Icons.SettingsIcon)).toBe('0 0 368 368');
    expect(box(Icons.InstagramIcon)).toBe('0 0 511 511.9');
    expect(box(Icons.LightBulbIcon)).toBe('0 0 50 60');
  });

  const fills = (tree: ReturnType<typeof render>) =>
    new Set(tree.UNSAFE_root.findAll((n) => typeof n.props.d === 'string' && typeof n.props.fill === 'string').map((n) => n.props.fill));

  it.each([
    ['StarIcon without a colour is amber', <Icons.StarIcon key="a" />, '#ffc107'],
    ['StarIcon takes its colour', <Icons.StarIcon key="b" color="#123456" />, '#123456'],
    ['ShareIcon is light by default', <Icons.ShareIcon key="c" />, '#F5F5F5'],
    ['TrashIcon takes its fill', <Icons.TrashIcon key="d" fill="#C5324B" />, '#C5324B'],
    ['InstagramIcon is white', <Icons.InstagramIcon key="e" />, '#FFFFFF'],
    ['InstagramIcon is black with inverse', <Icons.InstagramIcon key="f" inverse />, '#000000'],
  ])('%s', (_case, element, colour) => {
    // Matching a one-entry list also proves that no path kept a different fill.
    expect([...fills(render(element))]).toEqual([colour]);
  });

  it('captions the log and settings icons and the start-timer icon', () => {
    render(
      <>
        <Icons.LogIcon />
        <Icons.SettingsIcon />
        <Icons.StartTimerIcon />
        <Icons.StartTimerIcon width={36} label="EDIT & START" />
      </>,
    );
    expect(screen.getByText('LOG')).toBeTruthy();
    expect(screen.getByText('SETTINGS')).toBeTruthy();
    // A text given as a string must match in full, so "EDIT & START" does not count as a second
    // "START", which would make this query throw.
    expect(screen.getByText('START')).toBeTruthy();
    expect(screen.getByText('EDIT & START')).toHaveStyle({ fontSize: 9, color: '#05661b' });
  });
});
