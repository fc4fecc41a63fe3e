import { isScoreKey } from './board_keys';
import type { KeyChange } from '../view_models/board_changes';

/** One logged change of the board. */
export interface LogEntry {
  /** Unique within the log, growing with each change. */
  readonly id: number;
  /** Wall-clock time of the change, in ms since 1970. */
  readonly at: number;
  /** The period and the game clock's whole seconds as they stood when the change was made. */
  readonly period: number;
  readonly clock: number;
  readonly changes: readonly KeyChange[];
  readonly undone: boolean;
  /** Set on the change that began a new game: the id of the game it ended, null when none was kept. */
  readonly endedGame?: number | null;
  /**
   * On the change that began a new game: the oldest finished game it pushed out of the full
   * history, put back if that change is undone.
   */
  readonly droppedGame?: GameRecord;
}

/** Points per column of the line score: quarters 1 to 4, then every overtime period together. */
export type PeriodPoints = readonly [number, number, number, number, number];
export const NO_POINTS: PeriodPoints = [0, 0, 0, 0, 0];

export interface GameRecord {
  readonly id: number;
  readonly startedAt: number;
  /** Null while the game is the current one. */
  readonly endedAt: number | null;
  /** Team names when the game ended; empty while it is the current one. */
  readonly names: readonly [string, string];
  /** Points on the board before the first logged change. */
  readonly opening: readonly [number, number];
  /** Points of entries dropped from a very long log, kept so the line score still adds up. */
  readonly folded: readonly [PeriodPoints, PeriodPoints];
  /** Oldest first. */
  readonly entries: readonly LogEntry[];
}

/** A game log keeps this many entries; older ones are dropped, their points folded in. */
export const MAX_ENTRIES = 500;
/** Finished games kept. */
export const MAX_GAMES = 20;

export function newGame(id: number, startedAt: number, opening: readonly [number, number]): GameRecord {
  return { id, startedAt, endedAt: null, names: ['', ''], opening, folded: [NO_POINTS, NO_POINTS], entries: [] };
}

/** The line-score column of a period: 0 to 3 for the quarters, 4 for overtime. */
export function periodColumn(period: number): 0 | 1 | 2 | 3 | 4 {
  if (period <= 1) return 0;
  if (period >= 5) return 4;
  return (period - 1) as 1 | 2 | 3;
}

/** The points an entry added to each team (negative when it took some away). */
export function pointsOf(entry: LogEntry): readonly [number, number] {
  const points: [number, number] = [0, 0];
  for (const change of entry.changes) {
    if (!isScoreKey(change.key)) continue;
    const diff = toNumber(change.after) - toNumber(change.before);
    points[change.key === 'team1TotalPoint' ? 0 : 1] += diff;
  }
  return points;
}

/** Whether every change of the entry is a team's points. */
export function isPointsEntry(entry: LogEntry): boolean {
  return entry.changes.length > 0 && entry.changes.every((c) => isScoreKey(c.key));
}

/** Counts toward the game's points: done, and not the reset that opened the game. */
export function countsForScore(entry: LogEntry): boolean {
  return !entry.undone && entry.endedGame === undefined;
}

/** Appends an entry, dropping the oldest beyond `MAX_ENTRIES` with their points folded in. */
export function appendEntry(game: GameRecord, entry: LogEntry): GameRecord {
  const entries = [...game.entries, entry];
  if (entries.length <= MAX_ENTRIES) return { ...game, entries };
  const dropped = entries.splice(0, entries.length - MAX_ENTRIES);
  const folded: [[number, number, number, number, number], [number, number, number, number, number]] = [
    [...game.folded[0]],
    [...game.folded[1]],
  ];
  for (const old of dropped) {
    if (!countsForScore(old)) continue;
    const [home, guest] = pointsOf(old);
    const column = periodColumn(old.period);
    folded[0][column] += home;
    folded[1][column] += guest;
  }
  return { ...game, entries, folded };
}

/** The newest entry not yet undone: the one a plain undo takes back. */
export function latestLive(game: GameRecord): LogEntry | undefined {
  for (let i = game.entries.length - 1; i >= 0; i -= 1) {
    const entry = game.entries[i];
    if (entry !== undefined && !entry.undone) return entry;
  }
  return undefined;
}

/**
 * Whether an entry can be taken back on its own: the newest live one always; an older one when
 * it changed points only (those come off whatever followed) or when nothing after it touched the
 * same values. A change that began the game only as the newest.
 */
export function canUndo(game: GameRecord, entryId: number): boolean {
  const index = game.entries.findIndex((e) => e.id === entryId);
  const entry = game.entries[index];
  if (entry === undefined || entry.undone) return false;
  if (latestLive(game)?.id === entryId) return true;
  if (entry.endedGame !== undefined) return false;
  if (isPointsEntry(entry)) return true;
  const keys = new Set(entry.changes.map((c) => c.key));
  return game.entries.slice(index + 1).every((later) => later.undone || later.changes.every((c) => !keys.has(c.key)));
}

/** The game as the history keeps it: a game pushed out earlier is no longer anyone's to put back. */
export function withoutDropped(game: GameRecord): GameRecord {
  if (!game.entries.some((e) => e.droppedGame !== undefined)) return game;
  return {
    ...game,
    entries: game.entries.map((entry) => {
      if (entry.droppedGame === undefined) return entry;
      const kept: { -readonly [K in keyof LogEntry]?: LogEntry[K] } = { ...entry };
      delete kept.droppedGame;
      return kept as LogEntry;
    }),
  };
}

export function markUndone(game: GameRecord, entryId: number): GameRecord {
  return { ...game, entries: game.entries.map((e) => (e.id === entryId ? { ...e, undone: true } : e)) };
}

function toNumber(value: KeyChange['before']): number {
  return typeof value === 'number' ? value : 0;
}
