/**
 * @jest-environment jsdom
 */
import { useEffect, useLayoutEffect, useState } from 'react';

import { offscreen } from './index.web';

// The drawing happens in the page's own time, not inside a test's act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * Filled in by the probe while it is drawn; one object can be passed to several drawings to add up
 * their counts.
 */
type Seen = { drawn: number; effects: string[] };

function Probe({ seen, fails = false }: { seen: Seen; fails?: boolean }) {
  const [record] = useState(() => ({ drawn: () => (seen.drawn += 1), effect: (what: string) => seen.effects.push(what) }));
  record.drawn();
  // Without a dependency list these effects would record after each commit, so an empty `effects`
  // list means that none ran at all.
  useLayoutEffect(() => {
    record.effect('layout');
  });
  useEffect(() => {
    record.effect('effect');
    return () => {
      record.effect('cleanup');
    };
  });
  // Thrown after the draw was counted, so the failing case also shows that the part's code ran.
  if (fails) throw new Error('no drawing');
  return <div data-testid="probe">drawn</div>;
}

describe('drawing a part once, unseen', () => {
  it.each([
    ['a part that draws', false],
    ['a part that fails to draw', true],
  ])('%s: its code runs, none of its effects, and nothing of it stays in the page', async (_name, fails) => {
    const seen: Seen = { drawn: 0, effects: [] };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const before = document.body.innerHTML;
    try {
      // Resolves for the failing part too: the root's error handler warns and then lets go in the
      // same way as a finished drawing.
      await offscreen.drawOnce(<Probe seen={seen} fails={fails} />);
      // React may run a component more than once for one drawing, so the exact count is left open.
      expect(seen.drawn).toBeGreaterThan(0);
      expect(seen.effects).toEqual([]);
      expect(document.body.innerHTML).toBe(before);
      expect(document.querySelector('[data-testid="probe"]')).toBeNull();
      expect(warn).toHaveBeenCalledTimes(fails ? 1 : 0);
    } finally {
      warn.mockRestore();
    }
  });

  it('draws again on each call', async () => {
    const seen: Seen = { drawn: 0, effects: [] };
    await offscreen.drawOnce(<Probe seen={seen} />);
    // The count is cumulative, so it is read between the two drawings and must have grown after
    // the second.
    const once = seen.drawn;
    await offscreen.drawOnce(<Probe seen={seen} />);
    expect(seen.drawn).toBeGreaterThan(once);
    expect(seen.effects).toEqual([]);
  });
});
