// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { basePath } from '../vite.config';

describe('BASE_PATH', () => {
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['  ', '/'],
    ['/', '/'],
    ['/tallyvane/', '/tallyvane/'],
    ['/tallyvane', '/tallyvane/'],
    ['/league/tally-vane_2.0~x/', '/league/tally-vane_2.0~x/'],
  ])('takes %j as %j', (value, expected) => {
    expect(basePath(value)).toBe(expected);
  });

  // Each would put markup, another origin or a climb out of the folder into the page and the worker's scope.
  it.each(['tallyvane/', '//evil.example/', '/a/../b/', '/./', '/tally vane/', '/"><script>/', 'https://league.example/tallyvane/', '/a//b/', '/a?b/', '/a#b/'])(
    'refuses %j',
    (value) => {
      expect(() => basePath(value)).toThrow(/BASE_PATH takes a path/);
    },
  );
});
