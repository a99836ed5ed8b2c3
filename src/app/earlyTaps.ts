import { Listeners } from '../platform/listeners';
import type { AppRoute } from './routes';

/**
 * Where Home sends its taps while it is drawn before the navigation map is there (the web build
 * draws the first screen without the navigation library, which it fetches when a press begins on
 * Home). The latest tap waits here and is carried out by Home inside the map as soon as that shows.
 */
export type EarlyTap = AppRoute;

let waiting: EarlyTap | null = null;
const listeners = new Listeners();

function changed() {
  listeners.call();
}

export const earlyTaps = {
  /** The tap waiting for the map, if any. */
  current: (): EarlyTap | null => waiting,
  subscribe: listeners.add,
  /** Keeps a route to open; a later tap replaces an earlier one. */
  push(tap: EarlyTap) {
    waiting = tap;
    changed();
  },
  /** Hands the waiting tap over (once) to the screen that can carry it out. */
  take(): EarlyTap | null {
    const tap = waiting;
    waiting = null;
    if (tap) changed();
    return tap;
  },
};

let inFront = false;
const focusListeners = new Listeners();

/**
 * The navigation handle Home gets before the map is there: opening a route waits for the map.
 * Home is in front once the saved state is back (`earlyNavigation.shown`), so its background clip
 * plays though the map may never be fetched on a visit that stays on Home.
 */
export const earlyNavigation = {
  navigate: (...route: EarlyTap) => earlyTaps.push(route),
  goBack: () => {},
  pop: () => {},
  canGoBack: () => false,
  isFocused: () => inFront,
  addListener: (type: string, listener: () => void) => (type === 'focus' || type === 'blur' ? focusListeners.add(listener) : () => {}),
  /** Home before the map comes to the front, or leaves it (for the map's Home, or a tap's splash). */
  shown(front: boolean) {
    if (inFront === front) return;
    inFront = front;
    focusListeners.call();
  },
};
