/** The clock or length an operation concerns. */
export enum TimerType {
  GAME = 'GAME',
  EXT = 'EXT',
  TIMEOUT = 'TIMEOUT',
}

/** The six sounds of the app; the end-sound numbers are a separate table (`soundTypeForNumber`). */
export enum SoundType {
  WHISTLE1 = 'WHISTLE1',
  WHISTLE2 = 'WHISTLE2',
  BELL = 'BELL',
  BUZZER = 'BUZZER',
  BUTTON = 'BUTTON',
  HORN = 'HORN',
}

/** The four colors the color picker edits. */
export enum ColorType {
  TEAM1_SCORE_COLOR = 'TEAM1_SCORE_COLOR',
  TEAM2_SCORE_COLOR = 'TEAM2_SCORE_COLOR',
  GAME_TIMER_TEXT_COLOR = 'GAME_TIMER_TEXT_COLOR',
  TIMEOUT_TIMER_TEXT_COLOR = 'TIMEOUT_TIMER_TEXT_COLOR',
}

export enum ScreenOrientation {
  HORIZONTAL = 'HORIZONTAL',
  VERTICAL = 'VERTICAL',
}

/** Screen side of a timeouts-left area. */
export enum TOLPosition {
  LEFT = 'LEFT',
  RIGHT = 'RIGHT',
}

/** Preference key under which each `ColorType` is saved. */
export const colorTypeKey: Readonly<Record<ColorType, ColorKey>> = {
  [ColorType.TEAM1_SCORE_COLOR]: 'team1ScoreColor',
  [ColorType.TEAM2_SCORE_COLOR]: 'team2ScoreColor',
  [ColorType.GAME_TIMER_TEXT_COLOR]: 'gameTimerColor',
  [ColorType.TIMEOUT_TIMER_TEXT_COLOR]: 'timeoutTimerColor',
};

export type ColorKey = 'team1ScoreColor' | 'team2ScoreColor' | 'gameTimerColor' | 'timeoutTimerColor';

export const soundAssetPath: Readonly<Record<SoundType, string>> = {
  [SoundType.WHISTLE1]: 'assets/sounds/whistle1.mp3',
  [SoundType.WHISTLE2]: 'assets/sounds/whistle2.mp3',
  [SoundType.BELL]: 'assets/sounds/bellSE.mp3',
  [SoundType.BUZZER]: 'assets/sounds/buzzerSE.mp3',
  [SoundType.BUTTON]: 'assets/sounds/buttonSound.mp3',
  [SoundType.HORN]: 'assets/sounds/horn.mp3',
};

const endSounds: readonly SoundType[] = [
  SoundType.WHISTLE1,
  SoundType.WHISTLE2,
  SoundType.BUZZER,
  SoundType.BELL,
  SoundType.HORN,
];

/** The end sound a stored sound number selects; any number outside 0–4 selects none. */
export function soundTypeForNumber(soundNumber: number): SoundType | undefined {
  return Number.isInteger(soundNumber) ? endSounds[soundNumber] : undefined;
}

export const TEAM1 = 0;
export const TEAM2 = 1;

/** Material palette values used across the board. */
export const Colors = {
  white: 0xffffffff,
  red: 0xfff44336,
  yellow: 0xffffeb3b,
  grey: 0xff9e9e9e,
  unlit: 0xff1d1d1d,
  sheet: 0xff2e2e30,
  page: 0xfff1f5f9,
  lightBlue: 0xff40c4ff,
} as const;
