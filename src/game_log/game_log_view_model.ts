import type { PreferenceStore } from '../platform/preference_store';
import type { TimeSource } from '../platform/time_source';
import { Observable } from '../view_models/observable';
import type { RecordedOperation } from './change_recorder';
import type { CurrentLog } from './game_log_codec';
import type { GameLogStorage } from './game_log_storage';
import {
  appendEntry,
  canUndo,
  latestLive,
  markUndone,
  MAX_GAMES,
  newGame,
  type GameRecord,
  type LogEntry,
} from './game_record';
import { applyUndo, type BoardModels } from './undo_applier';

/** How long the notice of a change offers its undo. */
export const NOTICE_MS = 6000;

export interface GameLogDeps {
  readonly storage: GameLogStorage;
  /** The store without the recorder: an undo's writes are not changes of their own. */
  readonly store: PreferenceStore;
  readonly models: BoardModels;
  readonly time: Pick<TimeSource, 'now' | 'setTimer'>;
  /** Runs an undo's steps so that they are not logged. */
  readonly unrecorded: (steps: () => Promise<void>) => Promise<void>;
}

/**
 * The game's record: every logged change of the current game, the finished games, and the notice
 * of the latest change. A game runs from one "Reset All" to the next.
 */
export class GameLogViewModel extends Observable {
  readonly #deps: GameLogDeps;
  #log: CurrentLog;
  #history: GameRecord[] | null = null;
  #noticeId: number | null = null;
  #cancelNotice: (() => void) | null = null;
  #busy: Promise<void> = Promise.resolve();

  constructor(deps: GameLogDeps) {
    super();
    this.#deps = deps;
    this.#log = deps.storage.readCurrent() ?? {
      nextId: 1,
      game: newGame(1, deps.time.now(), [deps.models.score.team1Score.totalPoint, deps.models.score.team2Score.totalPoint]),
    };
  }

  get game(): GameRecord {
    return this.#log.game;
  }

  /** The finished games, newest first (read from the store on first use). */
  get history(): readonly GameRecord[] {
    this.#history ??= this.#deps.storage.readHistory();
    return this.#history;
  }

  /** The entry the notice names while it shows, else undefined. */
  get noticeEntry(): LogEntry | undefined {
    if (this.#noticeId === null) return undefined;
    return this.#log.game.entries.find((e) => e.id === this.#noticeId && !e.undone);
  }

  canUndo(entryId: number): boolean {
    return canUndo(this.#log.game, entryId);
  }

  get canUndoLatest(): boolean {
    return latestLive(this.#log.game) !== undefined;
  }

  /** Logs one operation of the board. "Reset All" ends the game and keeps it in the history. */
  record(operation: RecordedOperation): void {
    const at = this.#deps.time.now();
    const id = this.#log.nextId;
    const entry: LogEntry = {
      id,
      at,
      period: operation.period,
      clock: operation.clockSeconds,
      changes: operation.changes,
      undone: false,
    };
    if (isResetAll(operation)) {
      const finished = this.#log.game;
      const kept = finished.entries.some((e) => !e.undone);
      const names = this.#names();
      if (kept) this.#setHistory([{ ...finished, endedAt: at, names }, ...this.history].slice(0, MAX_GAMES));
      const opening: [number, number] = [this.#deps.models.score.team1Score.totalPoint, this.#deps.models.score.team2Score.totalPoint];
      const game = appendEntry(newGame(id + 1, at, opening), { ...entry, endedGame: kept ? finished.id : null });
      this.#log = { nextId: id + 2, game };
    } else {
      this.#log = { nextId: id + 1, game: appendEntry(this.#log.game, entry) };
    }
    this.#deps.storage.writeCurrent(this.#log);
    this.#showNotice(id);
    this.notify();
  }

  /** Takes back the newest change not yet undone. */
  undoLatest(): Promise<void> {
    const entry = latestLive(this.#log.game);
    return entry === undefined ? Promise.resolve() : this.undo(entry.id);
  }

  /** Takes back one entry of the current game, when `canUndo` allows it. */
  undo(entryId: number): Promise<void> {
    // One undo at a time: the next reads the board as the last one left it.
    this.#busy = this.#busy.then(() => this.#undo(entryId));
    return this.#busy;
  }

  dismissNotice(): void {
    if (this.#noticeId === null) return;
    this.#clearNotice();
    this.notify();
  }

  async #undo(entryId: number): Promise<void> {
    if (!this.canUndo(entryId)) return;
    const entry = this.#log.game.entries.find((e) => e.id === entryId);
    if (entry === undefined) return;
    await this.#deps.unrecorded(() => applyUndo(entry.changes, this.#deps.store, this.#deps.models));
    if (entry.endedGame === undefined) {
      this.#log = { ...this.#log, game: markUndone(this.#log.game, entryId) };
    } else {
      this.#reopen(entry.endedGame);
    }
    this.#deps.storage.writeCurrent(this.#log);
    this.#clearNotice();
    this.notify();
  }

  // The reset that began this game is undone: the game it ended is the current one again.
  #reopen(endedGame: number | null): void {
    const history = this.history;
    const previous = endedGame === null ? undefined : history.find((g) => g.id === endedGame);
    if (previous === undefined) {
      const { score } = this.#deps.models;
      const opening: [number, number] = [score.team1Score.totalPoint, score.team2Score.totalPoint];
      this.#log = { ...this.#log, game: newGame(this.#log.game.id, this.#log.game.startedAt, opening) };
      return;
    }
    this.#setHistory(history.filter((g) => g.id !== endedGame));
    this.#log = { ...this.#log, game: { ...previous, endedAt: null, names: ['', ''] } };
  }

  #setHistory(games: GameRecord[]): void {
    this.#history = games;
    this.#deps.storage.writeHistory(games);
  }

  #names(): [string, string] {
    const { setting } = this.#deps.models.setting;
    return [setting.team1Name, setting.team2Name];
  }

  #showNotice(id: number): void {
    this.#clearNotice();
    this.#noticeId = id;
    this.#cancelNotice = this.#deps.time.setTimer(() => {
      if (this.#noticeId !== id) return;
      this.#noticeId = null;
      this.#cancelNotice = null;
      this.notify();
    }, NOTICE_MS);
  }

  #clearNotice(): void {
    this.#cancelNotice?.();
    this.#cancelNotice = null;
    this.#noticeId = null;
  }

  override dispose(): void {
    this.#clearNotice();
    super.dispose();
  }
}

/** "Reset All" is the one command that writes both teams' points and sets the period to 1 at once. */
function isResetAll(operation: RecordedOperation): boolean {
  const { written } = operation;
  if (!written.has('team1TotalPoint') || !written.has('team2TotalPoint') || !written.has('currentPeriod')) return false;
  const period = operation.changes.find((c) => c.key === 'currentPeriod');
  return period === undefined || period.after === 1;
}
