/*
 * Renders a list of texts as a styled select and reports the position the user picks. Positions
 * travel as strings in the option values and are turned back into numbers on change. Nothing is
 * stored here: the pick shows once the owner passes it back as selectedIndex.
 */
import { createElement, type ChangeEvent, type ReactElement } from 'react';

import { colors, fonts } from '../../ui/theme';
import type { ItemListProps } from './types';

export type { ItemListProps } from './types';

/**
 * The browser's own select element: keyboard, screen readers and the system's option list come
 * with it. The option chosen is always the one the owner gives.
 */
export function ItemList({ items, selectedIndex, onSelect, inverse, accessibilityLabel, testID }: ItemListProps) {
  const look = inverse ? colors.picker.light : colors.picker.dark;
  const options: ReactElement[] = items.map((text, index) =>
    createElement(
      'option',
      { key: index, value: String(index), style: { color: look.text, backgroundColor: look.menu } },
      text,
    ),
  );
  if (selectedIndex < 0) {
    // Without an option whose value is '' React would preselect the first enabled item, as if it
    // had been chosen. Being disabled and hidden, this one shows blank and cannot be picked.
    options.unshift(createElement('option', { key: 'none', value: '', disabled: true, hidden: true }, ''));
  }
  return createElement(
    'select',
    {
      'aria-label': accessibilityLabel,
      'data-testid': testID,
      value: selectedIndex < 0 ? '' : String(selectedIndex),
      onChange: (e: ChangeEvent<HTMLSelectElement>) => {
        const index = Number(e.target.value);
        // The owner only hears positions that exist in items: with three items, 0 to 2.
        if (Number.isInteger(index) && index >= 0 && index < items.length) onSelect(index);
      },
      style: {
        width: 100,
        height: 44,
        fontFamily: fonts.pickerDigits,
        fontSize: 22,
        color: look.text,
        backgroundColor: 'transparent',
        border: `1px solid ${look.border}`,
        borderRadius: 6,
        textAlign: 'center',
        textAlignLast: 'center',
        cursor: 'pointer',
        margin: '8px 0',
      },
    },
    options,
  );
}
