import { Colors } from '../utils/constants';

export type SettingSwitchKey =
  | 'isGameEndSoundOn'
  | 'isTimeoutEndSoundOn'
  | 'isSoundEffectOn'
  | 'isSleepLock'
  | 'isShowTeamLogo';

const switchKeys: ReadonlySet<string> = new Set<SettingSwitchKey>([
  'isGameEndSoundOn',
  'isTimeoutEndSoundOn',
  'isSoundEffectOn',
  'isSleepLock',
  'isShowTeamLogo',
]);

export function isSettingSwitchKey(key: string): key is SettingSwitchKey {
  return switchKeys.has(key);
}

/** Longest short name of a team, in characters (code points). */
export const SHORT_NAME_MAX = 4;

/** A short name as it is kept: its first `SHORT_NAME_MAX` characters, as typed (a space may come next). */
export function shortNameOf(text: string): string {
  return Array.from(text).slice(0, SHORT_NAME_MAX).join('');
}

/** The user's settings. Colors are unsigned ARGB words. */
export class Setting {
  gameTime = 900;
  extTime = 900;
  timeoutTime = 90;
  gameTimerColor: number = Colors.red;
  timeoutTimerColor: number = Colors.yellow;
  team1Name = 'HOME';
  team2Name = 'GUEST';
  /** For the overlay and the display where the name does not fit; empty for none. */
  team1ShortName = '';
  team2ShortName = '';
  isGameEndSoundOn = true;
  team1ScoreColor: number = Colors.white;
  team2ScoreColor: number = Colors.white;
  isShowTeamName = true;
  isTimeoutEndSoundOn = true;
  soundNumber = 0;
  soundNumberForTimeout = 0;
  // On until the load replaces it; a fresh installation loads false.
  isSoundEffectOn = true;
  isSleepLock = false;
  isShowTeamLogo = false;

  /** Inverts the switch the key names; any other key changes nothing. */
  updateToggle(key: string): void {
    if (isSettingSwitchKey(key)) this[key] = !this[key];
  }
}
