import { createElement, type ChangeEvent, type ReactElement } from 'react';

import type { ItemListProps } from './types';

export type { ItemListProps } from './types';

/**
 * The browser's own select element: keyboard, screen readers and the system's option list come
 * with it. The option chosen is always the one the owner gives.
 */
export function ItemList({ items, selectedIndex, onSelect, inverse, accessibilityLabel, testID }: ItemListProps) {
  const colour = inverse ? '#000000' : '#FFFFFF';
  const options: ReactElement[] = items.map((text, index) =>
    createElement(
      'option',
      { key: index, value: String(index), style: { color: inverse ? '#000000' : '#FFFFFF', backgroundColor: inverse ? '#FFFFFF' : '#212121' } },
      text,
    ),
  );
  if (selectedIndex < 0) {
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
        if (Number.isInteger(index) && index >= 0 && index < items.length) onSelect(index);
      },
      style: {
        width: 100,
        height: 44,
        fontFamily: 'Digital',
        fontSize: 22,
        color: colour,
        backgroundColor: 'transparent',
        border: `1px solid ${inverse ? 'rgba(0,0,0,0.4)' : 'rgba(255,255,255,0.4)'}`,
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
