/*
 * Checks the logo side just at and just past each limit: widths 800, 1000 and 1300, and height
 * 550.
 */
import { describe, expect, it } from 'vitest';
import { fetchTeamLogoSize } from './fetch_team_logo_size';

describe('fetchTeamLogoSize', () => {
  // At 1301 × 551 the height just clears its limit, so the width decides and gives 120.
  it.each([
    [1366, 1024, 120],
    [1301, 551, 120],
    [1300, 800, 110],
    [1024, 768, 110],
    [1001, 600, 110],
    [1000, 600, 80],
    [900, 600, 80],
    [801, 551, 80],
    [800, 1280, 65],
    [600, 1000, 65],
    [1920, 540, 65], // a low screen is small whatever its width
    [1920, 550, 65],
  ])('asks for a %d × %d screen a logo of side %d', (width, height, side) => {
    expect(fetchTeamLogoSize({ width, height })).toBe(side);
  });
});
