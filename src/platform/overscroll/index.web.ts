import { Holds } from '../holds';
import type { OverscrollFacility } from './types';

export type { OverscrollFacility } from './types';

/**
 * A phone's browser reloads the page when a finger pulls down from its top (and bounces it at its
 * ends): a workout or a video would be lost by a stray pull. While held, the document's
 * `overscroll-behavior` is "none", on the root (which the browsers read for the page itself) and
 * on the body (which some older ones read); the screens' own scrolling is not touched.
 */
let before: { root: string; body: string } | null = null;

function set(value: 'none' | null) {
  const root = document.documentElement;
  const body = document.body;
  if (value) {
    before = { root: root.style.overscrollBehavior, body: body?.style.overscrollBehavior ?? '' };
    root.style.overscrollBehavior = value;
    if (body) body.style.overscrollBehavior = value;
  } else {
    root.style.overscrollBehavior = before?.root ?? '';
    if (body) body.style.overscrollBehavior = before?.body ?? '';
    before = null;
  }
}

const holds = new Holds(
  () => set('none'),
  () => set(null),
);

export const overscroll: OverscrollFacility = {
  holdOff() {
    if (typeof document === 'undefined') return () => {};
    return holds.hold();
  },
};
