import type { LiveText } from './types';

export type { LiveText } from './types';

/**
 * On the web a `Text`'s ref is its element: the text node React drew in it is changed in place.
 * React keeps that node, so a later redraw of the owner finds it where it left it.
 */
export const liveText: LiveText = {
  set(target, text) {
    if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
    const node = target.firstChild;
    if (!node || node.nodeType !== Node.TEXT_NODE || node.nextSibling) return false;
    if (node.nodeValue !== text) node.nodeValue = text;
    return true;
  },
};
