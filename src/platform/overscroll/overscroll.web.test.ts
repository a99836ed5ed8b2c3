/** The page's own pull gestures held off on a fake document, for as long as some screen holds them off. */
type Facility = typeof import('./index.web');

/**
 * The whole descriptor is kept, not just the value, so the end of the suite can put the global
 * back as it was, or delete it where there was none.
 */
const saved = Object.getOwnPropertyDescriptor(globalThis, 'document');
let root: { style: { overscrollBehavior: string } };
let body: { style: { overscrollBehavior: string } };

/**
 * The module keeps its holds and the saved styles in its own variables, so each call loads a new
 * copy along with new fake elements; `before` is the inline style they start with.
 */
function freshFacility(before = ''): Facility['overscroll'] {
  root = { style: { overscrollBehavior: before } };
  body = { style: { overscrollBehavior: before } };
  Object.defineProperty(globalThis, 'document', { configurable: true, writable: true, value: { documentElement: root, body } });
  let loaded: Facility | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./index.web') as Facility;
  });
  return (loaded as Facility).overscroll;
}

afterAll(() => {
  if (saved) Object.defineProperty(globalThis, 'document', saved);
  else delete (globalThis as { document?: unknown }).document;
});

/**
 * Reads the variables at each call, so it follows the elements made by the latest `freshFacility`.
 */
const page = () => [root.style.overscrollBehavior, body.style.overscrollBehavior];

describe('no pull-to-refresh while a run or a recording is in front', () => {
  it('off from the first hold to the last release; a second release of the same hold changes nothing', () => {
    const overscroll = freshFacility();
    const timer = overscroll.holdOff();
    expect(page()).toEqual(['none', 'none']);
    const recorder = overscroll.holdOff();
    timer();
    // If this repeat counted, the recorder's hold would be cancelled and the styles would already
    // be back to empty.
    timer();
    expect(page()).toEqual(['none', 'none']);
    recorder();
    expect(page()).toEqual(['', '']);
  });

  it('gives back what the page had before, and holds off again on the next hold', () => {
    const overscroll = freshFacility('contain');
    // Takes a hold and releases it at once: 'contain' is saved, replaced by 'none', then written
    // back.
    overscroll.holdOff()();
    expect(page()).toEqual(['contain', 'contain']);
    const again = overscroll.holdOff();
    expect(page()).toEqual(['none', 'none']);
    again();
  });
});
