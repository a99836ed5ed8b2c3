import type { LiveText } from './types';

export type { LiveText } from './types';

/**
 * The browser lays out a changed text up to the page's root (every box around it is a flex box,
 * sized by what it holds), each second for a clock. A block box of a fixed height whose size and
 * layout are contained, and whose own box is not a flex item, is laid out alone: the element is
 * made one (its parent a plain block, in which it takes the parent's width and centres its text
 * as before), at the height it has when its text first changes once the page's fonts are in. Only an element that is its
 * parent's one child is held, so nothing else moves.
 */
const held = new WeakMap<HTMLElement, { parentDisplay: string }>();

function hold(target: HTMLElement): void {
  const parent = target.parentElement;
  if (held.has(target) || !parent || parent.childElementCount !== 1) return;
  // A font still on its way would change the height: measured at a later change.
  if (document.fonts && document.fonts.status !== 'loaded') return;
  // Read while the page's layout is still the one drawn: no extra layout.
  const height = parseFloat(getComputedStyle(target).height);
  if (!Number.isFinite(height) || height <= 0) return;
  held.set(target, { parentDisplay: parent.style.display });
  parent.style.display = 'block';
  target.style.display = 'block';
  target.style.height = `${height}px`;
  target.style.contain = 'size layout';
}

function release(target: HTMLElement): void {
  const was = held.get(target);
  if (!was) return;
  held.delete(target);
  if (target.parentElement) target.parentElement.style.display = was.parentDisplay;
  target.style.display = '';
  target.style.height = '';
  target.style.contain = '';
}

/**
 * On the web a `Text`'s ref is its element: the text node React drew in it is changed in place.
 * React keeps that node, so a later redraw of the owner finds it where it left it.
 */
export const liveText: LiveText = {
  set(target, text) {
    if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
    const node = target.firstChild;
    if (!node || node.nodeType !== Node.TEXT_NODE || node.nextSibling) return false;
    if (node.nodeValue !== text) {
      hold(target);
      node.nodeValue = text;
    }
    return true;
  },
  release(target) {
    if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) release(target);
  },
};
