import { clampOffset, elapsedText, filterCaption, turnedBounds, type RotationStep } from './recorderModel';

describe('the timer overlay turned', () => {
  // The overlay laid out in the top right corner of a 412-wide picture: 234 × 86, 5 from the edges.
  const box = { x: 412 - 5 - 234, y: 5, width: 234, height: 86 };

  it.each<[RotationStep, { x: number; y: number; width: number; height: number }]>([
    [0, box],
    [1, { x: 412 - 5 - 86, y: 5, width: 86, height: 234 }],
    [2, box],
    [3, { x: 412 - 5 - 86, y: 5, width: 86, height: 234 }],
  ])('step %i keeps its top and right edges, standing on its short side at a quarter turn', (step, bounds) => {
    expect(turnedBounds(box, step)).toEqual(bounds);
  });

  it('moved and turned, it is kept inside the picture', () => {
    const area = { width: 412, height: 732 };
    // Dragged far down and left, then a quarter turn: it stops at the left and bottom edges.
    expect(clampOffset({ x: -1000, y: 2000 }, turnedBounds(box, 1), area)).toEqual({ x: -(412 - 5 - 86), y: 732 - 234 - 5 });
  });
});

describe('what the screen says', () => {
  it.each([
    [0, '0:00'],
    [7_999, '0:07'],
    [754_000, '12:34'],
    [3_723_000, '1:02:03'],
    [-5, '0:00'],
  ])('filmed for %i ms: %s', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });

  it.each([
    ['none', 'NO FILTER'],
    ['high contrast', 'HIGH CONTRAST'],
  ])('the filter "%s" as "%s"', (name, caption) => {
    expect(filterCaption(name)).toBe(caption);
  });
});
