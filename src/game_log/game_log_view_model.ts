import type { PreferenceStore } from '../platform/preference_store';
import type { TimeSource } from '../platform/time_source';
import type { BoardChanges } from '../view_models/board_changes';
import { Observable } from '../view_models/observable';
import { followBoardChanges, type RecordedOperation } from './board_change_log';
import { isScoreKey, isVolatileKey, readStored } from './board_keys';
import { parseCurrent, parseHistory, type CurrentLog } from './game_log_codec';
import { CURRENT_LOG_KEY, isLogKey, type GameLogStorage } from './game_log_storage';
import {
  appendEntry,
  canUndo,
  latestLive,
  markUndone,
  MAX_GAMES,
  newGame,
  withoutDropped,
  type GameRecord,
  type LogEntry,
} from './game_record';
import { applyUndo, type BoardModels } from './undo_applier';

/** How long the notice of a change offers its undo. */
export const NOTICE_MS = 6000;

export interface GameLogDeps {
  readonly storage: GameLogStorage;
  /** The board's store, read to tell a value changed since in another tab. */
  readonly store: PreferenceStore;
  readonly models: BoardModels;
  /** The board's announced changes, which the log records. */
  readonly changes: BoardChanges;
  readonly time: Pick<TimeSource, 'now' | 'setTimer'>;
  /**
   * Runs the log's own work for a change (its entry and the stored log's write) after the tap's
   * task, so the tap's handler does only the board's; at once when not given.
   */
  readonly afterTask?: (callback: () => void) => void;
  /**
   * Tells the views of a change's entry once the tap's frame is drawn: the entry is made and
   * stored before that frame, so a kill loses none, but the notice it shows is drawn after it.
   * At once when not given.
   */
  readonly afterFrame?: (callback: () => void) => void;
  /** Tells of each key another tab stored (null: many); returns the stop. */
  readonly onOtherTabChange?: (callback: (key: string | null) => void) => () => void;
}

/**
 * The game's record: every logged change of the current game, the finished games, and the notice
 * of the latest change. A game runs from one "Reset All" to the next.
 */
export class GameLogViewModel extends Observable {
  readonly #deps: GameLogDeps;
  #stored: CurrentLog | null;
  #history: GameRecord[] | null = null;
  // The stored texts this tab last read or wrote: another tab's write shows as a different text.
  #currentText: string | undefined;
  #historyText: string | undefined;
  #logKept = true;
  #gamesDropped = 0;
  /** The clock step entry that the next step of the same clock joins. */
  #stepRun: { readonly id: number; readonly clock: 'game' | 'timeout' } | null = null;
  #noticeId: number | null = null;
  #refusedId: number | null = null;
  #cancelNotice: (() => void) | null = null;
  #busy: Promise<void> = Promise.resolve();
  readonly #stops: (() => void)[];
  /** Changes announced and not yet taken into the log; an undo or another tab's log takes them first. */
  #pending: RecordedOperation[] = [];
  #notifyQueued = false;

  /** Built at start, before the board is loaded: a game begun here takes its opening points on first use. */
  constructor(deps: GameLogDeps) {
    super();
    this.#deps = deps;
    this.#currentText = deps.storage.currentText();
    this.#stored = parseCurrent(this.#currentText);
    deps.storage.setRoomMaker((key) => this.#makeRoom(key));
    this.#stops = [
      deps.store.onUnsavedChange?.(() => {
        this.#notifySoon();
      }) ?? (() => undefined),
      followBoardChanges(deps.changes, deps.models.game, (operation) => {
        this.#enqueue(operation);
      }),
      deps.onOtherTabChange?.((key) => {
        this.followStore(key);
      }) ?? (() => undefined),
    ];
  }

  get #log(): CurrentLog {
    // Before the changes not yet taken in: a game begun with them opens at the points they found.
    this.#stored ??= { nextId: 1, game: newGame(1, this.#deps.time.now(), pointsBefore(this.#pending, this.#opening())) };
    return this.#stored;
  }

  set #log(log: CurrentLog) {
    this.#stored = log;
  }

  #opening(): [number, number] {
    const { score } = this.#deps.models;
    return [score.team1Score.totalPoint, score.team2Score.totalPoint];
  }

  get game(): GameRecord {
    return this.#log.game;
  }

  /** The finished games, newest first (read from the store on first use). */
  get history(): readonly GameRecord[] {
    if (this.#history === null) {
      this.#historyText = this.#deps.storage.historyText();
      this.#history = parseHistory(this.#historyText);
    }
    return this.#history;
  }

  /** False while the store has no room for this game's log: it is then kept only until a reload. */
  get logKept(): boolean {
    return this.#logKept;
  }

  /** Whether a value of the board lives only in memory, since the store was full even without the log. */
  get boardUnsaved(): boolean {
    return this.#deps.store.hasUnsaved?.() ?? false;
  }

  /** Finished games given up this run so that the board's values could be saved. */
  get gamesDropped(): number {
    return this.#gamesDropped;
  }

  /** Whether the notice tells that its change could not be undone (changed since elsewhere). */
  get noticeRefused(): boolean {
    return this.#refusedId !== null && this.#refusedId === this.#noticeId;
  }

  /** Takes what another tab stored of the log, so that neither tab's log overwrites the other's. */
  followStore(key: string | null): void {
    this.#takePending();
    if (key !== null && !isLogKey(key)) return;
    if (this.#adoptStored(key !== CURRENT_LOG_KEY)) this.notify();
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

  #enqueue(operation: RecordedOperation): void {
    this.#pending.push(operation);
    if (this.#deps.afterTask === undefined) this.#takePending();
    else if (this.#pending.length === 1) this.#deps.afterTask(() => this.#takePending());
  }

  #takePending(): void {
    if (this.#pending.length === 0) return;
    const due = this.#pending;
    this.#pending = [];
    for (const operation of due) this.#record(operation, false);
  }

  // The entry is stored at once; only the views hear of it after the frame.
  #notifyAfterFrame(): void {
    const afterFrame = this.#deps.afterFrame;
    if (afterFrame === undefined) {
      this.notify();
      return;
    }
    if (this.#notifyQueued) return;
    this.#notifyQueued = true;
    afterFrame(() => {
      this.#notifyQueued = false;
      this.notify();
    });
  }

  /** Logs one operation of the board. "Reset All" ends the game and keeps it in the history. */
  record(operation: RecordedOperation): void {
    this.#record(operation, true);
  }

  #record(operation: RecordedOperation, notifyNow: boolean): void {
    // A game begun with this change opens at the points the board had before it.
    this.#stored ??= { nextId: 1, game: newGame(1, this.#deps.time.now(), pointsBefore([operation], this.#opening())) };
    // The finished games change only at a reset: the rest of the time their text is not read again.
    this.#adoptStored(operation.resetAll);
    if (this.#joinStep(operation, notifyNow)) return;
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
    if (operation.resetAll) {
      const finished = this.#log.game;
      const kept = finished.entries.some((e) => !e.undone);
      const names = this.#names();
      let dropped: GameRecord | undefined;
      if (kept) {
        const games = [withoutDropped({ ...finished, endedAt: at, names }), ...this.history];
        // The oldest game beyond the cap goes with the reset, so that undoing it brings the game back.
        dropped = games[MAX_GAMES];
        this.#setHistory(games.slice(0, MAX_GAMES));
      }
      const opening = this.#opening();
      const reset: LogEntry = { ...entry, endedGame: kept ? finished.id : null, ...(dropped === undefined ? {} : { droppedGame: dropped }) };
      this.#log = { nextId: id + 2, game: appendEntry(newGame(id + 1, at, opening), reset) };
    } else {
      this.#log = { nextId: id + 1, game: appendEntry(this.#log.game, entry) };
    }
    this.#stepRun = operation.clockStep === undefined ? null : { id, clock: operation.clockStep };
    this.#writeCurrent();
    this.#showNotice(id);
    if (notifyNow) this.notify();
    else this.#notifyAfterFrame();
  }

  /** Takes back the newest change not yet undone. */
  undoLatest(): Promise<void> {
    this.#takePending();
    const entry = latestLive(this.#log.game);
    return entry === undefined ? Promise.resolve() : this.undo(entry.id);
  }

  /** Takes back one entry of the current game, when `canUndo` allows it. */
  undo(entryId: number): Promise<void> {
    this.#takePending();
    // One undo at a time: the next reads the board as the last one left it.
    this.#busy = this.#busy.then(() => this.#undo(entryId));
    return this.#busy;
  }

  dismissNotice(): void {
    this.#takePending();
    if (this.#noticeId === null) return;
    this.#clearNotice();
    this.notify();
  }

  #undo(entryId: number): void {
    this.#adoptStored(true);
    const entry = this.#log.game.entries.find((e) => e.id === entryId);
    if (entry === undefined || entry.undone) return;
    if (!this.canUndo(entryId) || this.#changedSince(entry)) {
      this.#refuse(entryId);
      return;
    }
    this.#stepRun = null;
    applyUndo(entry.changes, this.#deps.models);
    if (entry.endedGame === undefined) {
      this.#log = { ...this.#log, game: markUndone(this.#log.game, entryId) };
    } else {
      this.#reopen(entry);
    }
    this.#writeCurrent();
    this.#clearNotice();
    this.notify();
  }

  /**
   * A value the entry set that the store no longer holds was changed by something the log did not
   * see here (another tab): taking the entry back would undo that change too. Points come off
   * what is there and the clocks are not stored, so neither stands in the way.
   */
  #changedSince(entry: LogEntry): boolean {
    return entry.changes.some(
      (c) => !isVolatileKey(c.key) && !isScoreKey(c.key) && readStored(this.#deps.store, c.key) !== c.after,
    );
  }

  #refuse(entryId: number): void {
    this.#showNotice(entryId);
    this.#refusedId = entryId;
    this.notify();
  }

  /**
   * Consecutive steps of one clock with nothing between them are one entry, undone as one: the
   * entry keeps the time before the first step and takes the time after this one.
   */
  #joinStep(operation: RecordedOperation, notifyNow: boolean): boolean {
    const run = this.#stepRun;
    const step = operation.changes[0];
    const last = this.#log.game.entries.at(-1);
    if (run === null || operation.clockStep !== run.clock || operation.afterQuiet || step === undefined) return false;
    if (last === undefined || last.id !== run.id || last.undone || last.changes.length !== 1) return false;
    const first = last.changes[0];
    if (first === undefined || first.key !== step.key || first.after !== step.before) return false;
    const entries = this.#log.game.entries.slice(0, -1);
    if (first.before === step.after) {
      // Back where the steps began: nothing is left to log.
      this.#stepRun = null;
      this.#log = { ...this.#log, game: { ...this.#log.game, entries } };
      this.#clearNotice();
    } else {
      const joined: LogEntry = { ...last, changes: [{ key: step.key, before: first.before, after: step.after }] };
      this.#log = { ...this.#log, game: { ...this.#log.game, entries: [...entries, joined] } };
      this.#showNotice(joined.id);
    }
    this.#writeCurrent();
    if (notifyNow) this.notify();
    else this.#notifyAfterFrame();
    return true;
  }

  // The reset that began this game is undone: the game it ended is the current one again, and the
  // history is as it was before the reset.
  #reopen(reset: LogEntry): void {
    const history = this.history;
    const endedGame = reset.endedGame;
    const previous = endedGame === null || endedGame === undefined ? undefined : history.find((g) => g.id === endedGame);
    if (previous === undefined) {
      this.#log = { ...this.#log, game: newGame(this.#log.game.id, this.#log.game.startedAt, this.#opening()) };
      return;
    }
    const rest = history.filter((g) => g.id !== endedGame);
    this.#setHistory(reset.droppedGame === undefined ? rest : [...rest, reset.droppedGame].slice(0, MAX_GAMES));
    this.#log = { ...this.#log, game: { ...previous, endedAt: null, names: ['', ''] } };
  }

  #setHistory(games: GameRecord[]): void {
    this.#history = games;
    const text = this.#deps.storage.writeHistory(games);
    if (text !== null) this.#historyText = text;
  }

  #writeCurrent(): void {
    const text = this.#deps.storage.writeCurrent(this.#log);
    this.#currentText = text ?? undefined;
    this.#logKept = text !== null;
  }

  /** Takes the stored log where another tab wrote it since this tab last read or wrote; true when it did. */
  #adoptStored(withHistory: boolean): boolean {
    let changed = false;
    const text = this.#deps.storage.currentText();
    if (text !== undefined && text !== this.#currentText) {
      const stored = parseCurrent(text);
      if (stored !== null) {
        this.#log = stored;
        this.#stepRun = null;
        this.#logKept = true;
        changed = true;
      }
      this.#currentText = text;
    }
    if (withHistory && this.#history !== null && this.#deps.storage.historyText() !== this.#historyText) {
      this.#history = null;
      changed = true;
    }
    return changed;
  }

  /**
   * Room for a board value that did not fit: the oldest finished game goes first, then this game's
   * log; a log's own write never takes room.
   */
  #makeRoom(key: string): boolean {
    if (isLogKey(key)) return false;
    const history = this.history;
    if (history.length > 0) {
      this.#gamesDropped += 1;
      this.#setHistory(history.slice(0, -1));
      if (this.#historyText !== this.#deps.storage.historyText()) {
        this.#deps.storage.removeHistory();
        this.#history = [];
        this.#historyText = undefined;
      }
      this.#notifySoon();
      return true;
    }
    if (this.#deps.storage.historyText() !== undefined) {
      // Finished games this version cannot read, or a history that would not shrink.
      this.#deps.storage.removeHistory();
      this.#historyText = undefined;
      return true;
    }
    if (this.#deps.storage.currentText() === undefined) return false;
    this.#deps.storage.removeCurrent();
    this.#currentText = undefined;
    this.#logKept = false;
    this.#notifySoon();
    return true;
  }

  // Room is made inside a store write, in the middle of an operation: the views hear of it after.
  #notifySoon(): void {
    queueMicrotask(() => {
      this.notify();
    });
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
      this.#refusedId = null;
      this.#cancelNotice = null;
      this.notify();
    }, NOTICE_MS);
  }

  #clearNotice(): void {
    this.#cancelNotice?.();
    this.#cancelNotice = null;
    this.#noticeId = null;
    this.#refusedId = null;
  }

  override dispose(): void {
    this.#takePending();
    this.#clearNotice();
    this.#deps.storage.setRoomMaker(null);
    for (const stop of this.#stops) stop();
    super.dispose();
  }
}

/** The points before these changes: each team's as the first change of its points found it, else as now. */
function pointsBefore(operations: readonly RecordedOperation[], now: readonly [number, number]): [number, number] {
  const points: [number, number] = [now[0], now[1]];
  const found = [false, false];
  for (const { changes } of operations) {
    for (const { key, before } of changes) {
      const team = key === 'team1TotalPoint' ? 0 : key === 'team2TotalPoint' ? 1 : undefined;
      if (team === undefined || found[team] === true || typeof before !== 'number') continue;
      points[team] = before;
      found[team] = true;
    }
  }
  return points;
}
