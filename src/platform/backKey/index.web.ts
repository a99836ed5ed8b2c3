import type { BindBackKey } from './types';

export type { BindBackKey } from './types';

const MARK = '__backKey';

/**
 * The browser's back button: while bound, the page holds one extra history entry of its own, so
 * that "back" lands on the page again (the handler is told) instead of leaving the app. Unbinding
 * steps back over that entry when it is still the current one.
 */
export const bindBackKey: BindBackKey = (handler) => {
  if (typeof window === 'undefined' || !window.history?.pushState) return () => {};
  const token = `${Date.now()}-${Math.random()}`;
  const push = () => window.history.pushState({ [MARK]: token }, '');
  push();
  const onPop = () => {
    // Back over our entry: put it back and tell the screen.
    push();
    handler();
  };
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
    const state = window.history.state as Record<string, unknown> | null;
    if (state && state[MARK] === token) window.history.back();
  };
};
