import { isUpright, panelLayout, pickLabel } from './panelLayout';

describe('panel layout', () => {
  test.each([
    [{ width: 390, height: 844 }, true],
    [{ width: 844, height: 390 }, false],
    [{ width: 500, height: 500 }, false],
    [{ width: 500, height: 501 }, true],
  ])('%o upright: %s', (area, upright) => {
    expect(isUpright(area)).toBe(upright);
    expect(panelLayout(area, { type: 'tabata', running: true }).upright).toBe(upright);
  });

  test('round text size follows the width, smaller for the one description of the workout', () => {
    const area = { width: 400, height: 800 };
    expect(panelLayout(area, { type: 'tabata', running: true, isSingleText: true }).roundTextSize).toBeCloseTo(23.53, 2);
    expect(panelLayout(area, { type: 'tabata', running: true, isSingleText: false }).roundTextSize).toBe(40);
  });

  test('every size is a fraction of the width, whatever the height', () => {
    const a = panelLayout({ width: 360, height: 700 }, { type: 'countdown', running: true });
    const b = panelLayout({ width: 360, height: 200 }, { type: 'countdown', running: true });
    const { upright: _a, ...sizesA } = a;
    const { upright: _b, ...sizesB } = b;
    expect(sizesA).toEqual(sizesB);
    expect(a).toMatchObject({ baseSize: 90, digitSize: 80, separatorSize: 45, labelSize: 20, nextRoundTextSize: 22.5 });
  });

  test.each([
    ['tabata', 360 / 8.5],
    ['emom', 360 / 8.5],
    ['countdown', 360 / 6.5],
    ['rest', 360 / 6.5],
  ])('status of %s at its size', (type, size) => {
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
    expect(pickLabel('', 'GRAVON TIMER')).toBe('GRAVON TIMER');
    expect(pickLabel(undefined, '')).toBe('');
  });
});
