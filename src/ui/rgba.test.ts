import { rgbaOf } from './rgba';

describe('rgbaOf', () => {
  it.each([
    ['#120b0b', 100, 'rgba(18,11,11,1)'],
    ['#120b0b', 50, 'rgba(18,11,11,0.5)'],
    ['120b0b', 100, 'rgba(18,11,11,1)'],
    ['#fff', 100, 'rgba(255,255,255,1)'],
    ['abc', 0, 'rgba(170,187,204,0)'],
    ['#F5F5F5', 25, 'rgba(245,245,245,0.25)'],
    ['#zzzzzz', 100, 'rgba(NaN,NaN,NaN,1)'],
    ['#12zz0b', 100, 'rgba(18,NaN,11,1)'],
    ['', 100, 'rgba(NaN,NaN,NaN,1)'],
  ])('%s at %d gives %s', (hex, opacity, text) => {
    expect(rgbaOf(hex, opacity)).toBe(text);
  });

  it('removes only the first "#"', () => {
    expect(rgbaOf('##fff', 100)).toBe('rgba(NaN,255,NaN,1)');
  });
});
