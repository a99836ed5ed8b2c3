/*
 * Checks the picker in two layers: first the plain functions that turn items into texts and
 * positions into values, then the component built around them. A picked value comes from an item's
 * position and not from its text. The component reports that value and leaves the selection to its
 * owner.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ValuePicker } from './ValuePicker';
import { pickedValue, pickerItemTexts, selectedPosition } from './valuePickerItems';

describe('picker items and values', () => {
  // The count stays the same and only the range shifts: 60 items run from 0 to 59 with useZero,
  // and would run from 1 to 60 without.
  it.each([
    [99, false, '1', '99', 99],
    [99, true, '0', '98', 99],
    [60, true, '0', '59', 60],
    [59, false, '1', '59', 59],
  ])('%i items (counted from zero: %s) run from %s to %s', (items, useZero, first, last, length) => {
    const texts = pickerItemTexts(items, useZero);
    expect([texts[0], texts[texts.length - 1], texts.length]).toEqual([first, last, length]);
  });

  // Without useZero the value is the position plus one, so position 98 is worth 99.
  it.each([
    [0, false, 1],
    [0, true, 0],
    [59, true, 59],
    [98, false, 99],
  ])('the item at position %i (from zero: %s) is worth %i', (position, useZero, value) => {
    expect(pickedValue(position, useZero)).toBe(value);
  });

  // The selection is matched as exact text: 5 finds "5" at position 2 and passes over "05". No
  // match gives -1, and a count of 0 or no items gives an empty list.
  it('shows a list of texts as it is and still derives the value from the position', () => {
    expect(pickerItemTexts(['a', '05', 'c'], false)).toEqual(['a', '05', 'c']);
    expect(selectedPosition(['a', '05', '5'], 5)).toBe(2);
    expect(selectedPosition(['a'], 3)).toBe(-1);
    expect(pickerItemTexts(0, true)).toEqual([]);
    expect(pickerItemTexts(undefined, false)).toEqual([]);
  });
});

describe('ValuePicker', () => {
  // In the text list "two" stands at position 1 and is reported as 2, since its text plays no part
  // in the value.
  it.each([
    ['the first item without useZero', { items: 99 }, '1', 1],
    ['the first item with useZero', { items: 99, useZero: true }, '0', 0],
    ['the last of 60 items with useZero', { items: 60, useZero: true }, '59', 59],
    ['an item of a text list', { items: ['one', 'two', 'three'] }, 'two', 2],
  ])('reports %s', (_case, props, text, value) => {
    const onPicked = jest.fn();
    render(<ValuePicker selection={5} onPicked={onPicked} {...props} />);
    fireEvent.press(screen.getByText(text));
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked).toHaveBeenCalledWith(value);
  });

  it('shows its title and unit caption, "minutes" by default', () => {
    render(<ValuePicker selection={3} items={10} title="COUNTDOWN" />);
    expect(screen.getByText('COUNTDOWN')).toBeTruthy();
    expect(screen.getByText('minutes')).toBeTruthy();
    expect(screen.getByLabelText('minutes')).toBeTruthy();
  });

  // The selection prop stays 2 after the press on 4, so the item marked as selected must still be
  // 2.
  it('picking keeps nothing: the owner decides what is shown', () => {
    const onPicked = jest.fn();
    render(<ValuePicker selection={2} items={5} label="sets" onPicked={onPicked} />);
    fireEvent.press(screen.getByText('4'));
    expect(onPicked).toHaveBeenCalledWith(4);
    expect(screen.getByRole('button', { selected: true })).toHaveTextContent('2');
  });

  // Without items the area itself remains, but title and caption are left out too, and rendering
  // alone must not call onPicked.
  it.each([[0], [undefined]])('with items %p shows an empty area and never reports', (items) => {
    const onPicked = jest.fn();
    render(<ValuePicker selection={1} items={items} title="T" label="sets" onPicked={onPicked} testID="picker" />);
    expect(screen.getByTestId('picker')).toBeTruthy();
    expect(screen.queryByText('T')).toBeNull();
    expect(screen.queryByText('sets')).toBeNull();
    expect(onPicked).not.toHaveBeenCalled();
  });
});
