/*
 * Checks the web compressor's drawing plan as plain arithmetic on sizes, with no canvas or image
 * involved.
 */
import { resizePlan } from './imageCompressor.web';

describe('resizePlan', () => {
  // The halvings never go below the target, and only a last step that is neither a copy nor an exact
  // halving pays for the high-quality filter.
  test.each([
    ['a copy', [2000, 1500], [2000, 1500], [], false],
    ['a small photo kept as it is', [640, 480], [640, 480], [], false],
    ['an exact halving', [4000, 3000], [2000, 1500], [], false],
    ['a little more than half', [4032, 3024], [2000, 1500], [[2016, 1512]], true],
    ['less than half', [3264, 2448], [2000, 1500], [], true],
    ['two exact halvings', [8000, 6000], [2000, 1500], [[4000, 3000]], false],
    [
      'upright, a little more than a quarter',
      [3024, 4032],
      [750, 1000],
      [
        [1512, 2016],
        [756, 1008],
      ],
      true,
    ],
    [
      'odd sizes rounded at each halving',
      [9001, 5001],
      [2000, 1111],
      [
        [4501, 2501],
        [2251, 1251],
      ],
      true,
    ],
    [
      'a panorama, halved while both sides stay over twice the target',
      [12000, 1000],
      [2000, 167],
      [
        [6000, 500],
        [3000, 250],
      ],
      true,
    ],
  ])('%s', (_name, [fw, fh], [tw, th], halvings, smooth) => {
    // For 4032 × 3024 to 2000 × 1500, both sides exceed 4000 × 3000, so one halving gives 2016 ×
    // 1512; that is neither the target nor twice it, so `smooth` is true. Odd sides round up: 9001
    // becomes 4501, then 2251, where halving stops because 2251 is not over 4000.
    expect(resizePlan({ width: fw!, height: fh! }, { width: tw!, height: th! })).toEqual({
      halvings: (halvings as number[][]).map(([width, height]) => ({ width, height })),
      smooth,
    });
  });
});
