import { cssLinearGradient, stopRgba } from './gradient_fill_parts';

describe('gradient stops as CSS', () => {
  test.each([
    ['#000000', 0.8, 'rgba(0,0,0,0.8)'],
    ['#FFFFFF', 0, 'rgba(255,255,255,0)'],
    ['#29C5F6', 0.54, 'rgba(41,197,246,0.54)'],
  ])('%s at %s is %s', (color, opacity, rgba) => {
    expect(stopRgba({ offset: 0, color, opacity })).toBe(rgba);
  });

  test('keeps each stop at its place, in order, towards the named edge', () => {
    expect(
      cssLinearGradient('bottom', [
        { offset: 0, color: '#000000', opacity: 0 },
        { offset: 0.6667, color: '#000000', opacity: 0 },
        { offset: 1, color: '#000000', opacity: 0.8 },
      ]),
    ).toBe('linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0) 66.67%, rgba(0,0,0,0.8) 100%)');
  });
});
