/*
 * Checks the pure sizing, colour and label functions of the timer panel against worked numbers,
 * with no rendering. The sizes are plain divisions of the box or text width, so a changed divisor
 * in panelLayout has to be matched here.
 */
import { isUpright, panelLayout, pickLabel } from './panelLayout';

describe('panel layout', () => {
  test.each([
    [{ width: 390, height: 844 }, true],
    [{ width: 844, height: 390 }, false],
    [{ width: 500, height: 500 }, false],
    [{ width: 500, height: 501 }, true],
  ])('%o upright: %s', (area, upright) => {
    // The comparison is strict, so 500 × 500 counts as lying and one more unit of height makes it
    // upright.
    expect(isUpright(area)).toBe(upright);
    expect(panelLayout(area, { type: 'tabata', running: true }).upright).toBe(upright);
  });

  test('round text size follows the width, smaller for the one description of the workout', () => {
    const area = { width: 400, height: 800 };
    // 400 / 17 is about 23.53 for the single description, against 400 / 10 = 40 for a round's own
    // text.
    expect(panelLayout(area, { type: 'tabata', running: true, isSingleText: true }).roundTextSize).toBeCloseTo(23.53, 2);
    expect(panelLayout(area, { type: 'tabata', running: true, isSingleText: false }).roundTextSize).toBe(40);
  });

  test('upright, every size is a fraction of the width, whatever the height', () => {
    const a = panelLayout({ width: 360, height: 700 }, { type: 'countdown', running: true });
    const b = panelLayout({ width: 360, height: 400 }, { type: 'countdown', running: true });
    expect(a).toEqual(b);
    // All from the width of 360: 360 / 4 = 90, 360 / 4.5 = 80, 360 / 8 = 45, 360 / 18 = 20, 360 /
    // 16 = 22.5 and 360 / 20 = 18.
    expect(a).toMatchObject({ boxWidth: 360, textWidth: 360, baseSize: 90, digitSize: 80, separatorSize: 45, labelSize: 20, nextRoundTextSize: 22.5, restSignSize: 45, captionSize: 18 });
  });

  test('lying, the box takes 60 % of the width and the texts beside it the rest, each sized by its own width', () => {
    const lying = panelLayout({ width: 1000, height: 400 }, { type: 'countdown', running: true });
    expect(lying).toMatchObject({ upright: false, boxWidth: 600, textWidth: 400, digitSize: 600 / 4.5, labelSize: 600 / 18, roundTextSize: 40, nextRoundTextSize: 25, captionSize: 20 });
    // The box keeps its look: the same fractions of its own width as upright.
    const upright = panelLayout({ width: 600, height: 900 }, { type: 'countdown', running: true });
    // An upright area 600 wide has the same box width as 60 % of 1000, so the box sizes must agree
    // exactly.
    expect([lying.baseSize, lying.digitSize, lying.separatorSize, lying.statusSize, lying.labelSize]).toEqual([
      upright.baseSize,
      upright.digitSize,
      upright.separatorSize,
      upright.statusSize,
      upright.labelSize,
    ]);
  });

  test.each([
    ['tabata', 360 / 8.5],
    ['emom', 360 / 8.5],
    ['countdown', 360 / 6.5],
    ['rest', 360 / 6.5],
  ])('status of %s at its size', (type, size) => {
    // Numbered codes such as T3 are longer and get the smaller type: about 42.4 against 55.4 at
    // this width.
    expect(panelLayout({ width: 360, height: 700 }, { type, running: true }).statusSize).toBeCloseTo(size, 5);
  });

  test('stopping turns the digits and separator light grey and the status orange', () => {
    const on = panelLayout({ width: 360, height: 700 }, { type: 'tabata', running: true });
    const off = panelLayout({ width: 360, height: 700 }, { type: 'tabata', running: false });
    expect([on.digitColor, on.separatorColor, on.statusColor]).toEqual(['#FF5C27', '#FF5C27', '#22affe']);
    expect([off.digitColor, off.separatorColor, off.statusColor]).toEqual(['#e5e5e5', '#e5e5e5', '#FF5C27']);
  });

  test('an owner label replaces the stored one unless empty', () => {
    expect(pickLabel('TEAM', 'GRAVON TIMER')).toBe('TEAM');
    // An empty string counts as no label, just as undefined does in the next case.
    expect(pickLabel('', 'GRAVON TIMER')).toBe('GRAVON TIMER');
    expect(pickLabel(undefined, '')).toBe('');
  });
});
