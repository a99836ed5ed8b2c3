import { useEffect, useState } from 'react';

import { files } from './index';

/** Where a stored file stands for an image or video view. */
export type DisplayLocation =
  | { status: 'none' }
  | { status: 'pending' }
  | { status: 'missing' }
  | { status: 'ready'; location: string };

const NONE: DisplayLocation = { status: 'none' };
const PENDING: DisplayLocation = { status: 'pending' };
const MISSING: DisplayLocation = { status: 'missing' };

/**
 * A stored location made showable by the files facility (an object URL on the web, a file
 * location on the phone), released again when the location changes or the view goes.
 * The empty text stands for no file at all.
 */
export function useDisplayLocation(stored: string): DisplayLocation {
  const [shown, setShown] = useState<{ stored: string; state: DisplayLocation } | null>(null);
  useEffect(() => {
    if (!stored) return undefined;
    let live = true;
    let made: string | null = null;
    files.locationForDisplay(stored).then(
      (found) => {
        if (!live) {
          if (found) files.release(found);
          return;
        }
        made = found;
        setShown({ stored, state: found ? { status: 'ready', location: found } : MISSING });
      },
      (err: unknown) => {
        console.warn(`files: ${stored} could not be shown`, err);
        if (live) setShown({ stored, state: MISSING });
      },
    );
    return () => {
      live = false;
      if (made) files.release(made);
    };
  }, [stored]);
  if (!stored) return NONE;
  return shown?.stored === stored ? shown.state : PENDING;
}
