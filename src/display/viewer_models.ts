import type { ClockDocument, BoardDocument } from '../board_document/board_document';
import { gameValueKeys, gameValues } from '../data_models/board_value_table';
import type { LogoFile } from '../models/repositories/setting_repository';
import type { Game } from '../data_models/game';
import { CountdownClock } from '../platform/countdown_clock';
import { wallClock, type TimeSource } from '../platform/time_source';
import { GameViewModel } from '../view_models/game_view_model';
import { ScoreViewModel } from '../view_models/score_view_model';
import { SettingViewModel } from '../view_models/setting_view_model';

/*
 * View models of a view: they take their records from the operator's documents instead of
 * operations, so that the board's own areas draw them unchanged. They live over a store in
 * memory and never write the board's store.
 */

export class ViewerScoreViewModel extends ScoreViewModel {
  apply(doc: BoardDocument): void {
    let changed = false;
    for (const [index, team] of doc.teams.entries()) {
      const score = this.scoreOf(index);
      if (score.totalPoint === team.score && score.timeOutLeft === team.timeoutsLeft) continue;
      score.totalPoint = team.score;
      score.timeOutLeft = team.timeoutsLeft;
      changed = true;
    }
    if (changed) this.notify();
  }
}

export class ViewerSettingViewModel extends SettingViewModel {
  /**
   * `logos` gives the image a hash names once it has come; `soundOn` is whether end sounds play
   * on this view, chosen on the view itself.
   */
  apply(doc: BoardDocument, logos: (hash: string) => LogoFile | null, soundOn: boolean): void {
    const s = this.setting;
    const [team1, team2] = doc.teams;
    const next = {
      team1Name: team1.name,
      team2Name: team2.name,
      team1ShortName: team1.short ?? '',
      team2ShortName: team2.short ?? '',
      team1ScoreColor: team1.scoreColor,
      team2ScoreColor: team2.scoreColor,
      gameTimerColor: doc.gameClockColor,
      timeoutTimerColor: doc.timeoutClockColor,
      isShowTeamLogo: doc.showLogos,
      isGameEndSoundOn: soundOn && doc.gameEndSound !== null,
      isTimeoutEndSoundOn: soundOn && doc.timeoutEndSound !== null,
      soundNumber: doc.gameEndSound ?? 0,
      soundNumberForTimeout: doc.timeoutEndSound ?? 0,
      // A view never clicks.
      isSoundEffectOn: false,
    };
    let changed = false;
    for (const [key, value] of Object.entries(next) as [keyof typeof next, string | number | boolean][]) {
      if (s[key] === value) continue;
      Object.assign(s, { [key]: value });
      changed = true;
    }
    const logo1 = team1.logo === null ? null : logos(team1.logo);
    const logo2 = team2.logo === null ? null : logos(team2.logo);
    if (logo1 !== this.team1LogoFile || logo2 !== this.team2LogoFile) {
      this.team1LogoFile = logo1;
      this.team2LogoFile = logo2;
      changed = true;
    }
    if (changed) this.notify();
  }
}

/** Which clocks ran out on the operator's board between the last document and this one. */
export interface ClockEnds {
  readonly game: boolean;
  readonly timeout: boolean;
}

/** A clock that ran out is told apart from one stopped by hand by the time it had left. */
const RUN_OUT_TOLERANCE_MS = 250;

export class ViewerGameViewModel extends GameViewModel {
  readonly #time: TimeSource;
  #gameClockDoc: ClockDocument | null = null;
  #timeoutClockDoc: ClockDocument | null = null;

  constructor(repository: ConstructorParameters<typeof GameViewModel>[0], time: TimeSource = wallClock) {
    super(repository, (ms) => new CountdownClock(ms, time));
    this.#time = time;
  }

  /**
   * Takes the document's game state. A clock is rebuilt only when its reading changed, and then
   * counts on locally from the moment of its reading.
   */
  apply(doc: BoardDocument): ClockEnds {
    const game = this.game;
    const ends: ClockEnds = {
      // Only while this view still counts: one that reached zero on its own has sounded already.
      game: game.isTimerRunning && ranOut(this.#gameClockDoc, doc.gameClock),
      timeout: game.isTimeoutTimerRunning && ranOut(this.#timeoutClockDoc, doc.timeoutClock),
    };
    let changed = false;
    const fields: Record<string, number | boolean> = {
      ...recordValuesOf(doc),
      doesReverse: doc.reversed,
      isTimeoutInProgress: doc.timeoutInProgress,
      isTimerRunning: doc.gameClock.running,
      isTimeoutTimerRunning: doc.timeoutClock.running,
      isTimerEditMode: false,
    };
    for (const [key, value] of Object.entries(fields) as [keyof Game, number | boolean][]) {
      if (game[key] === value) continue;
      Object.assign(game, { [key]: value });
      changed = true;
    }
    if (!sameClock(this.#gameClockDoc, doc.gameClock)) {
      game.gameTimer.release();
      game.gameTimer = this.#clockFrom(doc.gameClock);
      this.#gameClockDoc = doc.gameClock;
      changed = true;
    }
    if (!sameClock(this.#timeoutClockDoc, doc.timeoutClock)) {
      game.timeoutTimer.release();
      game.timeoutTimer = this.#clockFrom(doc.timeoutClock);
      this.#timeoutClockDoc = doc.timeoutClock;
      changed = true;
    }
    if (changed) this.notify();
    return ends;
  }

  #clockFrom(reading: ClockDocument): CountdownClock {
    const clock = new CountdownClock(remainingAt(reading, this.#time.now()), this.#time);
    if (reading.running) clock.start();
    return clock;
  }
}

/** The document's game value fields under the record's names (the board value table's keys). */
function recordValuesOf(doc: BoardDocument): Record<string, number | boolean> {
  const values: Record<string, number | boolean> = {};
  for (const key of gameValueKeys) {
    const value = gameValues[key];
    if ('field' in value) values[key] = doc[value.field];
  }
  return values;
}

/** What the clock of `reading` shows at `now`. */
export function remainingAt(reading: ClockDocument, now: number): number {
  if (!reading.running) return reading.remainingMs;
  return Math.max(0, reading.remainingMs - Math.max(0, now - reading.at));
}

function sameClock(a: ClockDocument | null, b: ClockDocument): boolean {
  return (
    a !== null && a.running === b.running && a.remainingMs === b.remainingMs && a.at === b.at && a.presetMs === b.presetMs
  );
}

function ranOut(before: ClockDocument | null, after: ClockDocument): boolean {
  return before !== null && before.running && !after.running && remainingAt(before, after.at) <= RUN_OUT_TOLERANCE_MS;
}
