import { Activity, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';

import type { OffscreenFacility } from './types';

export type { OffscreenFacility } from './types';

/**
 * In the browser the first drawing of a screen runs its modules (they run when first used), its
 * code for the first time and inserts its style rules into the page, which makes the first start
 * of a workout much slower than the next one. Drawn once ahead, into an element that is not in the
 * page and in a hidden Activity (drawn, its effects never run), that first time is over before
 * the user asks for it; nothing of it stays.
 */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  // Drawn after everything before it (told again if the drawing is begun again).
  onDrawn();
  return null;
}

export const offscreen: OffscreenFacility = {
  drawOnce(element: ReactElement) {
    if (typeof document === 'undefined') return Promise.resolve();
    return new Promise<void>((resolve) => {
      let done = false;
      // A part that fails to draw here is drawn for real later, where its failure shows.
      const root = createRoot(document.createElement('div'), {
        onUncaughtError: (error) => {
          console.warn('A part could not be drawn ahead', error);
          letGo();
        },
      });
      const letGo = () => {
        if (done) return;
        done = true;
        // After the commit of the drawing that told it, in a task of its own.
        setTimeout(() => {
          root.unmount();
          resolve();
        }, 0);
      };
      root.render(
        <Activity mode="hidden">
          {element}
          <Drawn onDrawn={letGo} />
        </Activity>,
      );
    });
  },
};
