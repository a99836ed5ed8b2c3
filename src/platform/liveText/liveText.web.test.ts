/**
 * @jest-environment jsdom
 */
import { liveText } from './index.web';

/** A drawn text as the browser holds it: an element with one text node, in a parent box. */
function drawn(text: string, { siblings = 0, parentDisplay = '' } = {}) {
  const parent = document.createElement('div');
  parent.style.display = parentDisplay;
  const target = document.createElement('div');
  target.textContent = text;
  parent.append(target);
  // One sibling makes the parent's child count 2, which is enough for `hold` to leave the element
  // alone.
  for (let i = 0; i < siblings; i++) parent.append(document.createElement('div'));
  document.body.append(parent);
  return { parent, target };
}

/** The height the page's layout gives every element (jsdom lays nothing out). */
function laidOutAt(height: string) {
  // Only `height` is given, the one computed value `hold` reads; the spy also counts how often the
  // layout is measured.
  return jest.spyOn(window, 'getComputedStyle').mockImplementation(() => ({ height }) as CSSStyleDeclaration);
}

/** What the page's fonts are doing (jsdom has no font set). */
function fonts(status: 'loading' | 'loaded') {
  // Must stay configurable: the property is defined again before each test and once more inside
  // some of them.
  Object.defineProperty(document, 'fonts', { value: { status }, configurable: true });
}

// Restoring mocks does not undo a defined property, so the status is set anew here and a 'loading'
// from one test does not reach the next.
beforeEach(() => fonts('loaded'));

afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('liveText on the web', () => {
  it('changes the text in place and holds the element at its height, laid out alone', () => {
    // A height with a fraction shows that the measured value is written back without rounding.
    const measure = laidOutAt('99.5px');
    const { parent, target } = drawn('05', { parentDisplay: 'flex' });
    const node = target.firstChild;

    expect(liveText.set(target, '04')).toBe(true);
    // The same node must survive, since React keeps its own reference to it and writes there at
    // the next redraw.
    expect(target.firstChild).toBe(node);
    expect(target.textContent).toBe('04');
    expect({ display: target.style.display, height: target.style.height, contain: target.style.contain }).toEqual({
      display: 'block',
      height: '99.5px',
      contain: 'size layout',
    });
    expect(parent.style.display).toBe('block');

    // Measured once: the next changes read nothing of the layout.
    liveText.set(target, '03');
    liveText.set(target, '02');
    // The first change put the element among the held ones, so the two after it return from `hold`
    // before measuring.
    expect(measure).toHaveBeenCalledTimes(1);
    expect(target.textContent).toBe('02');
  });

  it('lets a released element go back to its own layout and measures it again at the next change', () => {
    const measure = laidOutAt('100px');
    const { parent, target } = drawn('10', { parentDisplay: 'flex' });
    liveText.set(target, '09');

    liveText.release(target);
    expect({ display: target.style.display, height: target.style.height, contain: target.style.contain }).toEqual({ display: '', height: '', contain: '' });
    // The parent gets back the inline display saved when the element was held, not an empty one.
    expect(parent.style.display).toBe('flex');

    // Changing what the spy returns keeps its count, so the 2 below is one measurement before the
    // release and one after.
    measure.mockImplementation(() => ({ height: '60px' }) as CSSStyleDeclaration);
    liveText.set(target, '08');
    expect(target.style.height).toBe('60px');
    expect(measure).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an element that shares its parent', { siblings: 1 }, '100px', 'loaded'],
    ['an element the page has not laid out', {}, '', 'loaded'],
    ['an element laid out at no height', {}, '0px', 'loaded'],
    ['an element while a font is still on its way', {}, '100px', 'loading'],
  ] as const)('changes the text of %s without holding it', (_what, shape, height, fontStatus) => {
    // An empty height parses to NaN and '0px' to 0; `hold` turns both down before it touches a
    // style, yet the text still changes.
    laidOutAt(height);
    fonts(fontStatus);
    const { parent, target } = drawn('05', shape);
    expect(liveText.set(target, '04')).toBe(true);
    expect(target.textContent).toBe('04');
    expect(target.style.height).toBe('');
    expect(target.style.contain).toBe('');
    expect(parent.style.display).toBe('');
  });

  it('holds nothing for a text that does not change', () => {
    const measure = laidOutAt('100px');
    const { target } = drawn('05');
    expect(liveText.set(target, '05')).toBe(true);
    // Equal text skips `hold` altogether, so a repeated value costs no measurement.
    expect(measure).not.toHaveBeenCalled();
    expect(target.style.contain).toBe('');
  });

  it.each([
    ['no element', null],
    ['an element without its text node', document.createElement('div')],
  ])('leaves the redraw to the owner for %s', (_what, target) => {
    // Null is not an HTMLElement, and the empty div has no first child; either way false tells the
    // owner to redraw itself.
    expect(liveText.set(target, '04')).toBe(false);
    expect(() => liveText.release(target)).not.toThrow();
  });
});
