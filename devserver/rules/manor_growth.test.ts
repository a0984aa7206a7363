// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { blankManorFarm } from '../seed/manor';
import { manorProgress } from './manor_growth';

describe("a farm's experience and level are read from its experience log", () => {
  // Levels start at 1 and rise at each full 100, so 99.5 stays on level 1 while 60 + 40 reaches
  // level 2 with 200 as the next threshold.
  it.each([
    ['no gains', [], { level: 1, experience: 0, next_level_experience: 100 }],
    ['just short of a level', [99.5], { level: 1, experience: 99.5, next_level_experience: 100 }],
    ['a level reached exactly', [60, 40], { level: 2, experience: 100, next_level_experience: 200 }],
    [
      'gains as text and fractions',
      ['60', 2.5, 0.1],
      { level: 1, experience: 62.6, next_level_experience: 100 },
    ],
    ['a gain that does not read', [150, 'x'], { level: 2, experience: 150, next_level_experience: 200 }],
  ])('%s', (_name, gains, progress) => {
    const farm = blankManorFarm();
    // Gains enter the log unconverted, so '60' is still text when summed, and 'x' is skipped,
    // leaving 150.
    farm.experienceLogs = gains.map((g, i) => ({ id: i + 1, experience_gained: g }));
    expect(manorProgress(farm)).toEqual(progress);
  });
});
