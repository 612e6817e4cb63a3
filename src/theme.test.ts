import { withOpacity } from './theme';

describe('withOpacity', () => {
  it.each<[string, number, string]>([
    ['#024A58', 0.12, 'rgba(2, 74, 88, 0.12)'],
    ['#ffffff', 1, 'rgba(255, 255, 255, 1)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s at %d is %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });
});
