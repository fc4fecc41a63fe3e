import { describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { nameShowing } from './visible_name';

describe('nameShowing', () => {
  it.each([
    ['en', 'QTR1', 'Period', 'QTR1, Period'],
    ['ja', 'QTR1', 'ピリオド', 'QTR1、ピリオド'],
    // A multi-line team name reads as one line; a name that shows nothing keeps the role's name.
    ['en', 'Big\nRed  ', 'Team 1 name', 'Big Red, Team 1 name'],
    ['en', ' \n', 'Team 1 name', 'Team 1 name'],
  ] as const)('in %s starts the name of "%s" with its visible text', (language, visible, name, expected) => {
    expect(nameShowing(S.forLanguage(language), visible, name)).toBe(expected);
  });
});
