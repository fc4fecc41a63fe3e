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

/** The user's settings. Colors are unsigned ARGB words. */
export class Setting {
  gameTime = 900;
  extTime = 900;
  timeoutTime = 90;
  gameTimerColor: number = Colors.red;
  timeoutTimerColor: number = Colors.yellow;
  team1Name = 'HOME';
  team2Name = 'GUEST';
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
