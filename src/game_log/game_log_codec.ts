import { fitsKey } from './board_keys';
import type { KeyChange, StoredValue } from '../view_models/board_changes';
import { MAX_ENTRIES, MAX_GAMES, type GameRecord, type LogEntry, type PeriodPoints } from './game_record';

/** Written into every stored log, so that a later format can tell this one apart. */
export const LOG_FORMAT_VERSION = 1;

export interface CurrentLog {
  readonly nextId: number;
  readonly game: GameRecord;
}

// Stored forms: short field names, since a log is rewritten after each change.
interface StoredEntry {
  i: number;
  t: number;
  p: number;
  c: number;
  d: [string, StoredValue, StoredValue][];
  u?: 1;
  e?: number | null;
  /** The finished game a new game pushed out of the full history. */
  k?: StoredGame;
}

interface StoredGame {
  id: number;
  s: number;
  f: number | null;
  n: [string, string];
  o: [number, number];
  x: [PeriodPoints, PeriodPoints];
  e: StoredEntry[];
}

// Entries never change once made (an undo makes a new one), so each is turned into text once:
// the log is rewritten after every change, and most of it is the same entries as last time.
const entryTexts = new WeakMap<LogEntry, string>();

function entryText(entry: LogEntry): string {
  let text = entryTexts.get(entry);
  if (text === undefined) {
    text = JSON.stringify(toStoredEntry(entry));
    entryTexts.set(entry, text);
  }
  return text;
}

export function serializeCurrent(log: CurrentLog): string {
  const head = JSON.stringify({ v: LOG_FORMAT_VERSION, nextId: log.nextId, game: gameHead(log.game) });
  // The entries spliced in before the closing braces of `game` and of the whole.
  return `${head.slice(0, -2)},"e":[${log.game.entries.map(entryText).join(',')}]}}`;
}

export function serializeHistory(games: readonly GameRecord[]): string {
  return JSON.stringify({ v: LOG_FORMAT_VERSION, games: games.map(toStoredGame) });
}

/** The current game's log, or null when the text is not a log this version can read in full. */
export function parseCurrent(text: string | undefined): CurrentLog | null {
  const root = parseRoot(text);
  if (root === null) return null;
  const nextId = root.nextId;
  const game = readGame(root.game);
  if (!isCount(nextId) || game === null) return null;
  if (game.entries.some((e) => e.id >= nextId)) return null;
  return { nextId, game };
}

/** The finished games, newest first; empty when the text is not a history this version can read. */
export function parseHistory(text: string | undefined): GameRecord[] {
  const root = parseRoot(text);
  if (root === null || !Array.isArray(root.games) || root.games.length > MAX_GAMES) return [];
  const games: GameRecord[] = [];
  for (const raw of root.games) {
    const game = readGame(raw);
    if (game === null) return [];
    games.push(game);
  }
  return games;
}

function parseRoot(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || value.v !== LOG_FORMAT_VERSION) return null;
  return value;
}

function toStoredGame(game: GameRecord): StoredGame {
  return { ...gameHead(game), e: game.entries.map(toStoredEntry) };
}

function gameHead(game: GameRecord): Omit<StoredGame, 'e'> {
  return {
    id: game.id,
    s: game.startedAt,
    f: game.endedAt,
    n: [game.names[0], game.names[1]],
    o: [game.opening[0], game.opening[1]],
    x: [game.folded[0], game.folded[1]],
  };
}

function toStoredEntry(entry: LogEntry): StoredEntry {
  const stored: StoredEntry = {
    i: entry.id,
    t: entry.at,
    p: entry.period,
    c: entry.clock,
    d: entry.changes.map((c) => [c.key, c.before, c.after]),
  };
  if (entry.undone) stored.u = 1;
  if (entry.endedGame !== undefined) stored.e = entry.endedGame;
  if (entry.droppedGame !== undefined) stored.k = toStoredGame(entry.droppedGame);
  return stored;
}

function readGame(raw: unknown): GameRecord | null {
  if (!isRecord(raw)) return null;
  const { id, s, f, n, o, x, e } = raw;
  if (!isCount(id) || !isTime(s) || !(f === null || isTime(f))) return null;
  if (!isPair(n, (v) => typeof v === 'string') || !isPair(o, isCount)) return null;
  if (!isPair(x, isPeriodPoints)) return null;
  if (!Array.isArray(e) || e.length > MAX_ENTRIES) return null;
  const entries: LogEntry[] = [];
  for (const rawEntry of e) {
    const entry = readEntry(rawEntry);
    if (entry === null) return null;
    entries.push(entry);
  }
  return {
    id,
    startedAt: s,
    endedAt: f,
    names: n as [string, string],
    opening: o as [number, number],
    folded: x as [PeriodPoints, PeriodPoints],
    entries,
  };
}

function readEntry(raw: unknown): LogEntry | null {
  if (!isRecord(raw)) return null;
  const { i, t, p, c, d, u, e, k } = raw;
  if (!isCount(i) || !isTime(t) || !isCount(p) || p < 1 || !isCount(c) || !Array.isArray(d)) return null;
  if (u !== undefined && u !== 1) return null;
  if (e !== undefined && e !== null && !isCount(e)) return null;
  const changes: KeyChange[] = [];
  for (const item of d) {
    if (!Array.isArray(item) || item.length !== 3) return null;
    const [key, before, after] = item as unknown[];
    if (typeof key !== 'string' || !isStoredValue(before) || !isStoredValue(after)) return null;
    if (!fitsKey(key, before) || !fitsKey(key, after)) return null;
    changes.push({ key, before, after });
  }
  const entry: LogEntry = { id: i, at: t, period: p, clock: c, changes, undone: u === 1 };
  const dropped = k === undefined ? undefined : readGame(k);
  if (dropped === null) return null;
  return {
    ...entry,
    ...(e === undefined ? {} : { endedGame: e }),
    ...(dropped === undefined ? {} : { droppedGame: dropped }),
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isStoredValue(value: unknown): value is StoredValue {
  return value === null || typeof value === 'boolean' || typeof value === 'string' || Number.isSafeInteger(value);
}

function isPeriodPoints(value: unknown): boolean {
  return Array.isArray(value) && value.length === 5 && value.every((v) => Number.isSafeInteger(v));
}

function isPair(value: unknown, check: (v: unknown) => boolean): boolean {
  return Array.isArray(value) && value.length === 2 && value.every(check);
}
